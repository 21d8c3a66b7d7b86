/*
 * Holds one magazine category read from JSON as a frozen value, compared by id and name together.
 */
import { JsonReader } from './JsonReader';
import { ValueEntity } from './ValueEntity';

export type ArticleCategoryFields = { categoryId: number | null; name: string | null };

/** A magazine category: one tab of the home screen. */
export class ArticleCategory extends ValueEntity {
  readonly categoryId: number | null;
  readonly name: string | null;

  constructor(fields: ArticleCategoryFields) {
    super();
    this.categoryId = fields.categoryId;
    this.name = fields.name;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ArticleCategory {
    const r = JsonReader.of('ArticleCategory', json);
    return new ArticleCategory({ categoryId: r.int('categoryId'), name: r.text('name') });
  }

  /**
   * Lets uniqueByValue drop a repeated category; the same id under another name still counts as a
   * different one.
   */
  protected equalityFields(): readonly unknown[] {
    return [this.categoryId, this.name];
  }
}
