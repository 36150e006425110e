type ServiceType<T> = abstract new (...args: never[]) => T;

/** A process-wide registry of ready-made single instances, keyed by class. */
export class ServiceRegistry {
  static readonly instance = new ServiceRegistry();

  private readonly singletons = new Map<ServiceType<unknown>, unknown>();

  private constructor() {}

  registerSingleton<T extends object>(type: ServiceType<T>, instance: T): void {
    if (this.singletons.has(type)) throw new Error(`${type.name} is already registered`);
    this.singletons.set(type, instance);
  }

  get<T>(type: ServiceType<T>): T {
    if (!this.singletons.has(type)) throw new Error(`${type.name} is not registered`);
    return this.singletons.get(type) as T;
  }
}
