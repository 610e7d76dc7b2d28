import { asObject } from '../model/json_read';
import type { UserData } from '../model/user_data';
import { ApiManager, type Params } from '../network/api_manager';
import { log } from '../util/log';
import { rememberRecords } from './decoded_records';
import { NoAnswerError, UnusableAnswerError } from './load_errors';
import { readRecordList, type RecordItems } from './record_list';
import { storedMember } from './session';
import { anyAnswer, readAnswer, type StudioAnswer } from './studio_answer';

export type { RecordItems } from './record_list';

// What every resource's loads share: how a page's load is defined and how a list is read.

/** What a page loads: its cache key, the load itself, and whether the last copy is kept offline. */
export interface PageQueryDefinition<TData> {
  queryKey: readonly unknown[];
  queryFn: () => Promise<TData>;
  kept: boolean;
  /** The same load for a member already in hand, for a page whose load is the member's own. */
  loadFor?: (member: UserData) => Promise<TData>;
}

export async function read(path: string, params: Params): Promise<StudioAnswer> {
  const answer = readAnswer(await new ApiManager().getResponse(path, params), anyAnswer);
  if (answer.kind === 'missing') {
    log('Internet error!');
    throw new NoAnswerError();
  }
  return answer;
}

interface ListReading {
  /** A "document" that is a text means an empty list. */
  textMeansNone?: boolean;
  /** The most records the request asked for: a server that sends more has the rest dropped. */
  limit?: number;
}

/**
 * Loads a list and keeps it only when every record decoded; otherwise the load fails with the
 * records that decoded before the fault.
 */
export async function readList(
  path: string,
  params: Params,
  fromJson: (value: unknown) => unknown,
  { textMeansNone = false, limit }: ListReading = {},
): Promise<RecordItems> {
  const answer = await read(path, params);
  if (answer.kind !== 'ok') throw new UnusableAnswerError();
  if (textMeansNone && typeof answer.document === 'string') return [];
  const list = readRecordList(answer.document, fromJson, limit);
  const records = list.records.length > 0 ? (asObject(answer.document).records as unknown[]) : [];
  // What is kept (and written to the device) is what decoded: never more than was asked for.
  const items =
    records.length === list.records.length ? records : records.slice(0, list.records.length);
  rememberRecords(items, list.records);
  if (!list.complete) throw new UnusableAnswerError(items);
  return items;
}

/** A load of the signed-in member's own data, for the member in the store. */
export function memberLoad<TData>(
  loadFor: (member: UserData) => Promise<TData>,
): Pick<PageQueryDefinition<TData>, 'queryFn' | 'loadFor'> {
  return { queryFn: async () => loadFor(await storedMember()), loadFor };
}

const kFirstPage = { pageno: 1, pagesize: 30 } as const;

/**
 * The first page of a list, as every list page asks for it, keeping at most the records it asked
 * for: a server that sends more has the rest dropped.
 */
export function readFirstPage(
  path: string,
  params: Params,
  fromJson: (value: unknown) => unknown,
): Promise<RecordItems> {
  return readList(path, { ...kFirstPage, ...params }, fromJson, { limit: kFirstPage.pagesize });
}
