// A planted fault: one line of a library file changed into something its compiler must refuse.
export interface Mutant {
  name: string;
  /** The changed file, relative to the package. */
  file: string;
  find: string;
  replace: string;
  /** What the compiler must say, so the fault is refused for its own reason. */
  refusal: RegExp;
}
