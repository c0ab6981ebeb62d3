import {
  readDocument,
  readPendingKey,
  readPhoto,
  readRecord,
  readSlots,
  storeDocument,
  storePhoto,
  storeSlots,
} from '@/core';
import type { PickedDocument, PickedPhoto } from '@/ui';

import type { SlotEntry } from '../new';
import type { FieldValues } from './useFieldValues';

export const STEP_DRAFT_VERSION = 1;

export interface StepDraft {
  /** The step the repair waited at when the draft was written: a later step is another form. */
  step: string;
  notesText: string;
  fields: FieldValues;
  photos: SlotEntry<PickedPhoto>[];
  documents: SlotEntry<PickedDocument>[];
  budget: PickedDocument | null;
  /** A send that reached nobody: its key and the action it was for. */
  pendingKey: string | null;
  pendingStep: string | null;
}

/** Nothing typed or picked, and no send waiting for "Reintentar". */
export function isEmptyStepDraft(draft: StepDraft): boolean {
  return (
    draft.pendingKey === null &&
    draft.notesText === '' &&
    draft.fields.every(([, value]) => value === '') &&
    draft.photos.every((entry) => entry === '') &&
    draft.documents.every((entry) => entry === '') &&
    draft.budget === null
  );
}

export async function encodeStepDraft(draft: StepDraft) {
  return {
    ...draft,
    photos: await storeSlots(draft.photos, storePhoto),
    documents: await storeSlots(draft.documents, storeDocument),
    budget: draft.budget ? await storeDocument(draft.budget) : null,
  };
}

const isPair = (entry: unknown): entry is [string, string] =>
  Array.isArray(entry) && entry.length === 2 && entry.every((member) => typeof member === 'string');

/** The kept draft when it was written for this step; null for another step's. */
export function decodeStepDraft(data: unknown, step: string): StepDraft | null {
  const kept = readRecord(data);
  if (kept.step !== step) return null;
  const { notesText, fields } = kept;
  if (typeof notesText !== 'string' || !Array.isArray(fields) || !fields.every(isPair)) return null;
  return {
    step,
    notesText,
    fields,
    photos: readSlots(kept.photos, readPhoto),
    documents: readSlots(kept.documents, readDocument),
    budget: kept.budget === null ? null : readDocument(kept.budget),
    pendingKey: readPendingKey(kept.pendingKey),
    pendingStep: readPendingKey(kept.pendingStep),
  };
}
