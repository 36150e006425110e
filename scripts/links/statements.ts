// A Digital Asset Links statement list with its `include` statements followed one
// level deep, over https, as Google's verifier follows them.
import { isRecord } from './appleRules';
import { fetchFile, type FileRules } from './fetchFile';

export interface Statements {
  /** The statements, the included files' too; undefined when the file is not a list. */
  readonly statements: unknown[] | undefined;
  /** What became of each include, one sentence each. */
  readonly notes: string[];
}

const includeOf = (statement: unknown): string | undefined => (isRecord(statement) && typeof statement.include === 'string' ? statement.include : undefined);

/**
 * The included files are fetched concurrently, but Promise.all keeps the list's order, so
 * statements and notes come out in the order of the entries they belong to. Input that is not an
 * array gives undefined, which sets it apart from an empty list.
 */
export async function statementsWithIncludes(file: unknown, rules: FileRules): Promise<Statements> {
  if (!Array.isArray(file)) return { statements: undefined, notes: [] };
  const included = await Promise.all(
    file.map(async (statement: unknown): Promise<{ statements: unknown[]; notes: string[] }> => {
      const include = includeOf(statement);
      // An entry without a string `include` passes through unchanged, non-objects too.
      if (include === undefined) return { statements: [statement], notes: [] };
      const notes: string[] = [];
      const url = URL.parse(include);
      if (url === null || url.protocol !== 'https:') {
        return { statements: [], notes: [`The include ${JSON.stringify(include)} is not an https address, so its statements do not count: give the file's https address.`] };
      }
      const fetched = await fetchFile(url.href, rules);
      // A reported problem rules the file out even when its JSON is a list, and the note then
      // gives the problems instead of the wrong shape.
      if (fetched.json === undefined || !Array.isArray(fetched.json) || fetched.problems.length > 0) {
        const why = fetched.problems.length > 0 ? fetched.problems.join(' ') : 'It is not a JSON list of statements.';
        return { statements: [], notes: [`The included ${url.href} does not count: ${why}`] };
      }
      // Nested includes are counted, reported and then left out of the result: a list of five
      // entries with two includes gives a note of 2 more files, a note of 3 statements, and those
      // three statements.
      const nested = fetched.json.filter((inner: unknown) => includeOf(inner) !== undefined).length;
      if (nested > 0) notes.push(`The included ${url.href} includes ${nested} more file${nested === 1 ? '' : 's'}, which the verifier does not follow (one level only): list their statements in it.`);
      notes.push(`The included ${url.href} counts, with its ${fetched.json.length - nested} statement${fetched.json.length - nested === 1 ? '' : 's'}.`);
      return { statements: fetched.json.filter((inner: unknown) => includeOf(inner) === undefined), notes };
    }),
  );
  return { statements: included.flatMap((one) => one.statements), notes: included.flatMap((one) => one.notes) };
}
