/**
 * A JSON value that does not fit an entity. One error per failed conversion: `entity` and `key` name where
 * it failed, `path` the route to it from the object the caller converted (e.g. "OrderNew.items[1].mrp").
 * Messages name JSON types, never the values, so that a logged failure leaks no customer data.
 */
export class EntityError extends Error {
  readonly entity: string;
  /** The JSON key that failed; null when the value itself was not a JSON object. */
  readonly key: string | null;
  readonly reason: string;
  readonly path: string;

  constructor(entity: string, key: string | null, reason: string, path?: string) {
    const where = path ?? (key === null ? entity : `${entity}.${key}`);
    super(`${where}: ${reason}`);
    this.name = 'EntityError';
    this.entity = entity;
    this.key = key;
    this.reason = reason;
    this.path = where;
  }

  /** The same failure seen from an enclosing entity, e.g. "AttachmentNew.file" inside "Product.attachments[2]". */
  within(outerEntity: string, outerKey: string): EntityError {
    const firstDot = this.path.indexOf('.');
    const rest = firstDot === -1 ? '' : this.path.slice(firstDot);
    return new EntityError(this.entity, this.key, this.reason, `${outerEntity}.${outerKey}${rest}`);
  }
}
