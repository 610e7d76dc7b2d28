import { SharedPref } from '../db/shared_preference';
import { readRecordList } from '../model/record_list';
import { UserData } from '../model/user_data';
import { log } from '../util/log';
import { ApiManager } from './api_manager';

/**
 * Loads the first page (at most 30) of one of the signed-in member's lists into `into`. Fails on
 * the first fault (no stored member, an answer that does not decode); the records decoded before
 * it stay in `into`. No answer at all is logged and leaves the list empty.
 */
export async function loadMemberList<T>(
  path: string,
  fromJson: (value: unknown) => T,
  into: T[],
): Promise<void> {
  const user = UserData.fromJson(await SharedPref.instance.getJsonValue());
  const response = await new ApiManager().getResponse(path, {
    pageno: 1,
    pagesize: 30,
    user_id: user.id,
  });
  if (response === null) {
    log('Internet error!');
    return;
  }
  readRecordList(response.json(), fromJson, into);
}
