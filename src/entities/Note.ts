/*
 * Turns a decoded JSON object into a frozen order note. `fromJson` reads each key with a type
 * check and passes the results to the constructor, so a value of the wrong type throws before a
 * Note is created.
 */
import { JsonReader } from './JsonReader';
import { ValueEntity } from './ValueEntity';

export type NoteFields = {
  noteId: number | null;
  orderId: number | null;
  noteTypeId: number | null;
  noteType: string | null;
  noteText: string | null;
  noteDate: string | null;
};

/** A note the store attached to an order. */
export class Note extends ValueEntity {
  readonly noteId: number | null;
  readonly orderId: number | null;
  readonly noteTypeId: number | null;
  readonly noteType: string | null;
  readonly noteText: string | null;
  readonly noteDate: string | null;

  constructor(fields: NoteFields) {
    super();
    this.noteId = fields.noteId;
    this.orderId = fields.orderId;
    this.noteTypeId = fields.noteTypeId;
    this.noteType = fields.noteType;
    this.noteText = fields.noteText;
    this.noteDate = fields.noteDate;
    // Must stay last: assigning a field after the freeze would throw.
    Object.freeze(this);
  }

  static fromJson(json: unknown): Note {
    const r = JsonReader.of('Note', json);
    // Absent keys become null, so `{}` gives a Note with null in each field, while a `noteId` of
    // "7" throws at "Note.noteId".
    return new Note({
      noteId: r.int('noteId'),
      orderId: r.int('orderId'),
      noteTypeId: r.int('noteTypeId'),
      noteType: r.text('noteType'),
      noteText: r.text('noteText'),
      noteDate: r.text('noteDate'),
    });
  }

  protected equalityFields(): readonly unknown[] {
    return [this.noteId, this.orderId, this.noteTypeId, this.noteType, this.noteText, this.noteDate];
  }
}
