/**
 * Sending a push. A server may refuse a whole push with 400 for one row it
 * cannot take (a name too long for its column); sent again as it is, that
 * push would be refused at every sync, and no later payment of this phone
 * would reach the server. So a refused push is halved, group by group
 * (`push_groups`), until the groups the server refuses are found: those are
 * refused with the server's message, the rest is sent. One bad group among n
 * costs about 2·log2(n) more requests.
 */
import type { AxiosInstance } from 'axios';

import { joinGroups, pushGroups, type PushBody } from './push_groups';
import { PUSH_TABLES, readPushReply, type PushMarks, type PushTable } from './push_reply';
import { refusalReason, replyStatus } from './reply_status';

function noMarks(): PushMarks {
  return { synced: new Map(), conflicts: new Map(), reasons: new Map() };
}

/**
 * One request. The reply is read whatever the 2xx: a captive portal's page
 * answered with 200 (or 201) is a failure, never a push that went through.
 * Only 200 marks rows, as agreed with the server.
 */
async function postOnce(api: AxiosInstance, body: PushBody): Promise<PushMarks> {
  const response = await api.post('/sync/push', body);
  const marks = readPushReply(response.data);
  return response.status === 200 ? marks : noMarks();
}

const isWholeRefusal = (error: unknown) => replyStatus(error) === 400;

type Refused = { group: PushBody; reason: string };

/** Sends `groups` in halves; the groups refused alone go to `refused`, the replies to `replies`. */
async function bisect(
  api: AxiosInstance,
  groups: readonly PushBody[],
  refused: Refused[],
  replies: PushMarks[],
): Promise<void> {
  const middle = Math.ceil(groups.length / 2);
  for (const half of [groups.slice(0, middle), groups.slice(middle)]) {
    if (half.length === 0) continue;
    try {
      replies.push(await postOnce(api, joinGroups(half)));
    } catch (error) {
      if (!isWholeRefusal(error)) throw error;
      if (half.length === 1) refused.push({ group: half[0], reason: refusalReason(error) });
      else await bisect(api, half, refused, replies);
    }
  }
}

function addTo<T>(map: Map<PushTable, T[]>, table: PushTable, values: readonly T[]) {
  const list = map.get(table);
  if (list) list.push(...values);
  else map.set(table, [...values]);
}

function joinMarks(replies: readonly PushMarks[], refused: readonly Refused[]): PushMarks {
  const marks = noMarks();
  const reasonsOf = (table: PushTable) => {
    let reasons = marks.reasons!.get(table);
    if (!reasons) marks.reasons!.set(table, (reasons = new Map()));
    return reasons;
  };
  for (const reply of replies) {
    for (const [table, uuids] of reply.synced) addTo(marks.synced, table, uuids);
    for (const [table, uuids] of reply.conflicts) addTo(marks.conflicts, table, uuids);
    for (const [table, reasons] of reply.reasons ?? []) {
      for (const [uuid, reason] of reasons) reasonsOf(table).set(uuid, reason);
    }
  }
  for (const { group, reason } of refused) {
    for (const table of PUSH_TABLES) {
      const uuids = group[table].map((row) => row.uuid).filter((u) => typeof u === 'string');
      addTo(marks.conflicts, table, uuids as string[]);
      for (const uuid of uuids as string[]) reasonsOf(table).set(uuid, reason);
    }
  }
  return marks;
}

/**
 * The marks of a push: the server's reply, or, for a push it refused whole,
 * the replies to its parts plus the groups it refused alone as conflicts
 * with its message. When every group is refused alone (one group, or all of
 * them) the refusal is no row's fault that the phone can tell: nothing is
 * marked and the push fails with the server's own error.
 */
export async function sendPush(api: AxiosInstance, body: PushBody): Promise<PushMarks> {
  try {
    return await postOnce(api, body);
  } catch (error) {
    if (!isWholeRefusal(error)) throw error;
    const groups = pushGroups(body);
    if (groups.length <= 1) throw error;
    const refused: Refused[] = [];
    const replies: PushMarks[] = [];
    await bisect(api, groups, refused, replies);
    if (refused.length === groups.length) throw error;
    return joinMarks(replies, refused);
  }
}
