export type InstanceType<T> = abstract new (...args: any[]) => T;

/** App-wide map from a type to its one registered instance. Instances are never removed. */
export class InstanceRegistry {
  private readonly instances = new Map<InstanceType<unknown>, unknown>();

  /** Registers `instance` under its type; if that type already has one, keeps and returns it. */
  put<T extends object>(instance: T): T {
    const type = instance.constructor as InstanceType<T>;
    if (this.instances.has(type)) return this.instances.get(type) as T;
    this.instances.set(type, instance);
    return instance;
  }

  find<T>(type: InstanceType<T>): T {
    if (!this.instances.has(type)) {
      throw new Error(`InstanceRegistry: no instance of ${type.name} has been registered`);
    }
    return this.instances.get(type) as T;
  }
}
