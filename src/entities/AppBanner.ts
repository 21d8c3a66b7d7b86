import { imageLink } from './imageLink';
import { JsonReader } from './JsonReader';
import { ValueEntity } from './ValueEntity';

export type AppBannerFields = {
  bannerId: number | null;
  link: string | null;
  sortValue: number | null;
  image: string;
  title: string | null;
};

/** A banner of the home screen's strip. */
export class AppBanner extends ValueEntity {
  readonly bannerId: number | null;
  /** Where a tap leads. */
  readonly link: string | null;
  readonly sortValue: number | null;
  /** Absolute address of the picture. */
  readonly image: string;
  /** What the picture shows, in words, for assistive technology; none when the server sends none. */
  readonly title: string | null;

  constructor(fields: AppBannerFields) {
    super();
    this.bannerId = fields.bannerId;
    this.link = fields.link;
    this.sortValue = fields.sortValue;
    this.image = fields.image;
    this.title = fields.title;
    Object.freeze(this);
  }

  static fromJson(json: unknown): AppBanner {
    const r = JsonReader.of('AppBanner', json);
    const bannerId = r.int('bannerId');
    const link = r.text('link');
    const sortValue = r.int('sortValue');
    const image = r.requiredText('image');
    const title = r.text('title');
    return new AppBanner({
      bannerId,
      link,
      sortValue,
      image: r.guard('image', () => imageLink(image)),
      title: title === null || title.trim() === '' ? null : title,
    });
  }

  protected equalityFields(): readonly unknown[] {
    return [this.bannerId, this.link, this.image, this.sortValue];
  }
}
