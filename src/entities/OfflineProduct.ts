import { JsonReader } from './JsonReader';
import { ValueEntity } from './ValueEntity';

export type OfflineProductFields = {
  id: string;
  product: string | null;
  name: string | null;
  image: string | null;
  path: string | null;
  fileType: string | null;
};

/** One downloaded file as the offline library lists it, read from a download record. */
export class OfflineProduct extends ValueEntity {
  /** Text form of whatever id the record holds ("null" when it holds none). */
  readonly id: string;
  /** Name of the product the file belongs to. */
  readonly product: string | null;
  /** Display name of the file. */
  readonly name: string | null;
  readonly image: string | null;
  /** Local file path. */
  readonly path: string | null;
  readonly fileType: string | null;

  constructor(fields: OfflineProductFields) {
    super();
    this.id = fields.id;
    this.product = fields.product;
    this.name = fields.name;
    this.image = fields.image;
    this.path = fields.path;
    this.fileType = fields.fileType;
    Object.freeze(this);
  }

  static fromJson(json: unknown): OfflineProduct {
    const r = JsonReader.of('OfflineProduct', json);
    return new OfflineProduct({
      id: r.textForm('id'),
      product: r.text('product'),
      name: r.text('name'),
      image: r.text('image'),
      path: r.text('path'),
      fileType: r.text('fileType'),
    });
  }

  protected equalityFields(): readonly unknown[] {
    return [this.id, this.name, this.path, this.fileType];
  }
}
