import { IdentityEntity } from './ValueEntity';
import { JsonReader } from './JsonReader';

export type CategoryFields = { name: string | null; categoryId: number | null };

/** A store category. Compared by identity: a category listed twice gives two tabs. */
export class Category extends IdentityEntity {
  readonly name: string | null;
  readonly categoryId: number | null;

  constructor(fields: CategoryFields) {
    super();
    this.name = fields.name;
    this.categoryId = fields.categoryId;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Category {
    const r = JsonReader.of('Category', json);
    return new Category({ name: r.text('name'), categoryId: r.int('categoryId') });
  }
}
