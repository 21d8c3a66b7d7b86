import { imageLink } from './imageLink';
import { JsonReader } from './JsonReader';
import { ValueEntity } from './ValueEntity';

export type AttachmentNewFields = {
  attachmentId: number | null;
  fileType: string | null;
  /** Absolute address of the file; none when the server sent none. */
  file: string | null;
  attachmentName: string | null;
  sortValue: number | null;
};

/** One downloadable file of a product: an e-book or an audio file. */
export class AttachmentNew extends ValueEntity {
  readonly attachmentId: number | null;
  readonly fileType: string | null;
  readonly file: string | null;
  readonly attachmentName: string | null;
  readonly sortValue: number | null;

  constructor(fields: AttachmentNewFields) {
    super();
    this.attachmentId = fields.attachmentId;
    this.fileType = fields.fileType;
    this.file = fields.file;
    this.attachmentName = fields.attachmentName;
    this.sortValue = fields.sortValue;
    Object.freeze(this);
  }

  static fromJson(json: unknown): AttachmentNew {
    const r = JsonReader.of('AttachmentNew', json);
    const file = r.text('file');
    return new AttachmentNew({
      attachmentId: r.int('attachmentId'),
      fileType: r.text('fileType'),
      // No file stays no file rather than becoming the bare base address.
      file: file === null ? null : r.guard('file', () => imageLink(file)),
      attachmentName: r.text('attachmentName'),
      sortValue: r.int('sortValue'),
    });
  }

  protected equalityFields(): readonly unknown[] {
    return [this.attachmentId, this.fileType, this.file, this.attachmentName, this.sortValue];
  }
}
