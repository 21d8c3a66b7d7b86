import { JsonReader } from './JsonReader';
import { parseIsoDateTime } from './parseIsoDateTime';
import { ValueEntity } from './ValueEntity';

export type ArticleFields = {
  postTitle: string | null;
  thumbnail: string | null;
  postDate: Date;
  /** Minutes east of UTC the date was written in; none (the default) for a local time. */
  postDateUtcOffset?: number | null;
  link: string | null;
};

/** A magazine post. */
export class Article extends ValueEntity {
  readonly postTitle: string | null;
  /** Picture address, used as sent; none or empty means no picture. */
  readonly thumbnail: string | null;
  readonly link: string | null;
  /**
   * Minutes east of UTC that the date was written in, so that every device shows the day the server
   * meant; none when it was written without a zone and so is the device's local time.
   */
  readonly postDateUtcOffset: number | null;
  // Kept as a number: a Date held in a field could be changed through its setters.
  private readonly postTime: number;

  constructor(fields: ArticleFields) {
    super();
    this.postTitle = fields.postTitle;
    this.thumbnail = fields.thumbnail;
    this.postTime = fields.postDate.getTime();
    this.postDateUtcOffset = fields.postDateUtcOffset ?? null;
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
    const { date, utcOffsetMinutes } =
      parseIsoDateTime(r.requiredText('postDate')) ?? r.fail('postDate', 'not an ISO 8601 date-time');
    return new Article({
      postTitle,
      thumbnail,
      postDate: date,
      postDateUtcOffset: utcOffsetMinutes,
      link: r.text('link'),
    });
  }

  protected equalityFields(): readonly unknown[] {
    return [this.postTitle, this.thumbnail, this.postTime, this.link];
  }
}
