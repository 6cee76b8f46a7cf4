// The profile save when its answer may have been lost. A save whose answer never came (the connection dropped,
// the time ran out, the answer could not be read) may have been stored all the same: the profile is read back,
// and when it already holds what was sent the save counts as done. Until a save gets a clear answer, the next
// one reads the profile back first and sends only when the profile does not hold it yet.
import {
  ErrorState,
  SuccessState,
  type ErrorKind,
  type MessageModel,
  type ResponseState,
  type UserModel,
  type UserPostModel,
} from '@carwash/sdk';

/** Failures after which the platform may have stored the save. */
const ANSWER_LOST: readonly ErrorKind[] = ['connection', 'timeout', 'unreadable'];

export const answerLost = (r: ResponseState<unknown>): boolean =>
  r instanceof ErrorState && ANSWER_LOST.includes(r.kind);

const text = (v: string | null | undefined): string | null => {
  const t = (v ?? '').trim();
  return t === '' ? null : t;
};
const time = (d: Date | null | undefined): number | null => (d ? d.getTime() : null);

/** Whether a profile read from the platform holds what `post` saves (texts compared as the platform keeps them). */
export function profileHolds(user: UserModel, post: UserPostModel): boolean {
  const address = user.address;
  return (
    text(user.fullName) === text(post.fullName) &&
    text(user.email) === text(post.email) &&
    text(user.phoneNumber) === text(post.phone) &&
    user.gender === post.gender &&
    time(user.birthdate) === time(post.birthdate) &&
    (address?.district?.id ?? null) === post.address.districtId &&
    (address?.note ?? null) === post.address.note &&
    (address?.gps ?? null) === post.address.gps
  );
}

export interface ProfileSaveDeps {
  send(post: UserPostModel): Promise<ResponseState<MessageModel>>;
  /** the profile as the platform holds it now */
  readBack(): Promise<ResponseState<UserModel>>;
}

/** What one form remembers between its saves. */
export interface ProfileSaveMemory {
  /** the last save got no clear answer */
  unsure: boolean;
}

/**
 * One save: a success when it is stored (by this request, or by an earlier one whose answer was lost), otherwise
 * the failure to show.
 */
export async function saveWithReadBack(
  post: UserPostModel,
  memory: ProfileSaveMemory,
  deps: ProfileSaveDeps,
): Promise<ResponseState<MessageModel | 'stored'>> {
  const alreadyStored = async (): Promise<boolean | ErrorState<never>> => {
    const back = await deps.readBack();
    return back instanceof SuccessState ? profileHolds(back.value, post) : new ErrorState(back.error);
  };
  if (memory.unsure) {
    const stored = await alreadyStored();
    if (stored instanceof ErrorState) return stored;
    if (stored) {
      memory.unsure = false;
      return new SuccessState('stored');
    }
  }
  const sent = await deps.send(post);
  if (!answerLost(sent)) {
    memory.unsure = false;
    return sent;
  }
  memory.unsure = true;
  const stored = await alreadyStored();
  if (stored === true) {
    memory.unsure = false;
    return new SuccessState('stored');
  }
  // Not there yet (or not readable): the failure of the save; the next save looks again first.
  return sent;
}
