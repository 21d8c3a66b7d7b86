import { JsonReader } from './JsonReader';
import { parseIsoDateTime } from './parseIsoDateTime';
import { ValueEntity } from './ValueEntity';

export type ArticleFields = {
  postTitle: string | null;
  thumbnail: string | null;
  postDate: Date;
  link: string | null;
};

/** A magazine post. */
export class Article extends ValueEntity {
  readonly postTitle: string | null;
  /** Picture address, used as sent; none or empty means no picture. */
  readonly thumbnail: string | null;
  readonly link: string | null;
  // Kept as a number: a Date held in a field could be changed through its setters.
  private readonly postTime: number;

  constructor(fields: ArticleFields) {
    super();
    this.postTitle = fields.postTitle;
    this.thumbnail = fields.thumbnail;
    this.postTime = fields.postDate.getTime();
    this.link = fields.link;
    Object.freeze(this);
  }

  /** Publication time; a fresh copy on every read. */
  get postDate(): Date {
    return new Date(this.postTime);
  }

  static fromJson(json: unknown): Article {
    const r = JsonReader.of('Article', json);
    const postTitle = r.text('postTitle');
    const thumbnail = r.text('thumbnail');
    const postDate =
      parseIsoDateTime(r.requiredText('postDate')) ?? r.fail('postDate', 'not an ISO 8601 date-time');
    return new Article({ postTitle, thumbnail, postDate, link: r.text('link') });
  }

  protected equalityFields(): readonly unknown[] {
    return [this.postTitle, this.thumbnail, this.postTime, this.link];
  }
}
