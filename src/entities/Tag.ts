/*
 * Holds a tag as an immutable value: `fromJson` reads three nullable fields, the constructor
 * freezes them, and the inherited equality and hash code use the same three.
 */
import { JsonReader } from './JsonReader';
import { ValueEntity } from './ValueEntity';

export type TagFields = { tagId: number | null; name: string | null; productId: number | null };

export class Tag extends ValueEntity {
  readonly tagId: number | null;
  readonly name: string | null;
  readonly productId: number | null;

  constructor(fields: TagFields) {
    super();
    this.tagId = fields.tagId;
    this.name = fields.name;
    this.productId = fields.productId;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Tag {
    const r = JsonReader.of('Tag', json);
    // Properties are evaluated as written, so with several wrong keys tagId is named before name,
    // and name before productId.
    return new Tag({ tagId: r.int('tagId'), name: r.text('name'), productId: r.int('productId') });
  }

  protected equalityFields(): readonly unknown[] {
    return [this.tagId, this.name, this.productId];
  }

  /** The store search matches on this text; none is written as "null". */
  toString(): string {
    return `Tag(tagId: ${this.tagId}, name: ${this.name}, productId: ${this.productId})`;
  }
}
