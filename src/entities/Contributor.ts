import { JsonReader } from './JsonReader';
import { ValueEntity } from './ValueEntity';

export type ContributorFields = {
  id: number | null;
  name: string | null;
  englishName: string;
  contributorTypeId: number | null;
  contributorType: string | null;
  image: string | null;
  description: string | null;
};

/** An author, translator or other person credited on a product. */
export class Contributor extends ValueEntity {
  readonly id: number | null;
  /** Name in Kannada script. */
  readonly name: string | null;
  /** Name in Latin script; empty text when the server sends none. */
  readonly englishName: string;
  readonly contributorTypeId: number | null;
  readonly contributorType: string | null;
  /** Portrait address, used as sent. */
  readonly image: string | null;
  readonly description: string | null;

  constructor(fields: ContributorFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.englishName = fields.englishName;
    this.contributorTypeId = fields.contributorTypeId;
    this.contributorType = fields.contributorType;
    this.image = fields.image;
    this.description = fields.description;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Contributor {
    const r = JsonReader.of('Contributor', json);
    // Sent along but not kept; still it must be an integer.
    r.int('productId');
    return new Contributor({
      id: r.int('id'),
      name: r.text('name'),
      englishName: r.text('englishName') ?? '',
      contributorTypeId: r.int('contributorTypeId'),
      contributorType: r.text('contributorType'),
      image: r.text('image'),
      description: r.text('description'),
    });
  }

  protected equalityFields(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.englishName,
      this.contributorTypeId,
      this.contributorType,
      this.image,
      this.description,
    ];
  }

  /** Both names, as the store search matches them. */
  toString(): string {
    return `${this.name ?? ''} ${this.englishName}`;
  }
}
