import { BUDGET_AMOUNT } from '../catalogue.ts';
import type { FileRecord, HistoryRecord, RepairRecord, UserRecord } from '../db/types.ts';

const flag = (value: boolean): number => (value ? 1 : 0);

export const fileUrl = (origin: string, fileId: string): string => `${origin}/api/files/${fileId}`;

export function presentUser(user: UserRecord, origin: string) {
  return {
    id: user.id,
    username: user.username,
    email: user.email ?? user.claimedEmail ?? '',
    role_id: user.roleId,
    is_admin: flag(user.isAdmin),
    active: flag(user.active),
    email_validated: flag(user.emailValidated),
    privacy_validated: flag(user.privacyValidated),
    company_id: user.companyId,
    preview: user.avatarFile ? fileUrl(origin, user.avatarFile) : '',
    info: user.info,
  };
}

type FileKey = 'attach' | 'file' | 'budget';
const keyOf = (file: FileRecord): FileKey | null =>
  file.kind === 'attach'
    ? 'attach'
    : file.kind === 'file'
      ? 'file'
      : file.kind === 'budget'
        ? 'budget'
        : null;

const isBlank = (text: unknown) => typeof text !== 'string' || text.trim() === '';

/** The history as the detail call sends it. Entries of steps that `canSeeStep` hides keep their
 * files (the attachments tab shows them) but not their notes and field values. */
function presentHistory(
  history: HistoryRecord[],
  files: FileRecord[],
  urls: (kind: FileKey, list?: FileRecord[]) => string[],
  canSeeStep: (step: number) => boolean,
) {
  return history.map((entry) => {
    const own = files.filter((file) => file.historyId === entry.id);
    const documents = [...urls('file', own), ...urls('budget', own)];
    const pictures = urls('attach', own);
    const visible = canSeeStep(entry.step);
    const notes = visible && entry.notes && !(isBlank(entry.notes.title) && isBlank(entry.notes.text));
    return {
      step: entry.step,
      date: entry.date,
      ...(notes ? { notes: entry.notes } : {}),
      ...(visible && Object.keys(entry.fields).length ? { fields: entry.fields } : {}),
      // Absent rather than empty: an entry without files or notes has nothing to expand.
      ...(documents.length ? { files: documents } : {}),
      ...(pictures.length ? { attachs: pictures } : {}),
    };
  });
}

/** The latest budget amount given at a step, as a number; nothing while no budget has one. */
function budgetAmount(history: HistoryRecord[]) {
  const given = history.map((entry) => entry.fields[BUDGET_AMOUNT]?.trim()).filter(Boolean);
  const amount = Number(given.at(-1)?.replace(',', '.'));
  return Number.isFinite(amount) ? { budget_amount: amount } : {};
}

/** A list entry; staff also get whose device it is, the return contact's company or name. */
export function presentListedRepair(
  repair: RepairRecord,
  files: FileRecord[],
  origin: string,
  staff: boolean,
) {
  const { business_name: business, name } = repair.customerInfo;
  return {
    ...presentRepair(repair, files, origin),
    ...(staff ? { customer_name: business || name || '' } : {}),
  };
}

/** The repair as list and detail calls send it; `history` only in the detail. */
export function presentRepair(
  repair: RepairRecord,
  files: FileRecord[],
  origin: string,
  history?: HistoryRecord[],
  canSeeStep: (step: number) => boolean = () => true,
) {
  const urls = (kind: FileKey, list = files) =>
    list.filter((file) => keyOf(file) === kind).map((file) => fileUrl(origin, file.id));
  const images = urls('attach');
  const budgets = urls('budget');
  const firstPicture = files.find((file) => keyOf(file) === 'attach');
  return {
    id: repair.id,
    oportunity_number: repair.oportunityNumber,
    id_user: repair.userId,
    step: repair.step,
    next_step: repair.nextStep,
    device_brand: repair.deviceBrand,
    device_model: repair.deviceModel,
    device_sn: repair.deviceSn,
    incidence: repair.incidence,
    do_budget: flag(repair.doBudget),
    created: repair.created,
    updated: repair.updated,
    ended: flag(repair.ended),
    accessories: repair.accessories,
    customer_info: repair.customerInfo,
    delivery_address: repair.deliveryAddress,
    return_info: repair.returnInfo,
    ...(images[0] ? { preview: images[0] } : {}),
    // The small WebP the lists show in place of the whole photo.
    ...(firstPicture?.thumbName ? { thumbnail: `${fileUrl(origin, firstPicture.id)}/thumb` } : {}),
    ...(budgets.length ? { budget: budgets[budgets.length - 1] } : {}),
    files: urls('file'),
    attachs: images,
    ...(history
      ? { history: presentHistory(history, files, urls, canSeeStep), ...budgetAmount(history) }
      : {}),
  };
}

/** The repair's files grouped by the step they were given at. */
export function presentStepFiles(files: FileRecord[], origin: string) {
  const byStep: Record<string, Record<FileKey, string[]>> = {};
  for (const file of files) {
    const key = keyOf(file);
    if (!key || file.step === null) continue;
    const set = (byStep[String(file.step)] ??= { attach: [], file: [], budget: [] });
    set[key].push(fileUrl(origin, file.id));
  }
  return byStep;
}
