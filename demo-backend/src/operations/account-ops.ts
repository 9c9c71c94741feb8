/*
 * Turns each account call into a store operation and its outcome into a reply. Handlers read their
 * inputs as text, pass them to `state.accounts`, and send a failed outcome's `reason` back through
 * `refuse`. Register, login and the avatar list are open to callers without a login; the others
 * are built with `withUser` and receive the caller as `user`.
 */
import { ApiPaths, Envelope, Params, UserKeys } from "@vod/names/wire";
import { userRecord } from "../state/accounts.ts";
import { avatarList } from "../state/avatars.ts";
import { type Operation, ok, okList, operation, refuse, textParam, withUser } from "./operation.ts";

const MAX_FEEDBACK = 500;

/** Registration, login, the user record, the profile, the password and the feedback text. */
export const accountOperations: Record<string, Operation> = {
  [ApiPaths.register]: operation("none", async ({ params, state }) => {
    // A missing parameter arrives here as "", so the store's outcome has to cover empty values; an
    // object or array throws `ParamError` first.
    const outcome = await state.accounts.register(
      textParam(params, Params.account),
      textParam(params, Params.password),
    );
    return outcome.ok ? ok({}, "注册成功") : refuse(outcome.reason);
  }),

  [ApiPaths.login]: operation("none", async ({ params, state, origin }) => {
    const outcome = await state.accounts.login(
      textParam(params, Params.account),
      textParam(params, Params.password),
    );
    if (!outcome.ok) return refuse(outcome.reason);
    // The token sits under the data member, while the user record is a top-level member beside it.
    return ok(
      {
        [Envelope.data]: { [UserKeys.token]: outcome.value.token },
        [Envelope.user]: userRecord(outcome.value.user, origin),
      },
      "登录成功",
    );
  }),

  [ApiPaths.userInfo]: withUser(({ user, origin }) => ok({ [Envelope.user]: userRecord(user, origin) })),

  [ApiPaths.updateProfile]: withUser(({ params, state, user, origin }) => {
    const outcome = state.accounts.updateProfile(
      user,
      textParam(params, Params.nickname),
      textParam(params, Params.avatarId),
    );
    // The reply is built from the same `user` object that was passed in, so it relies on
    // `updateProfile` changing that object in place.
    return outcome.ok
      ? ok({ [Envelope.user]: userRecord(user, origin) }, "修改成功")
      : refuse(outcome.reason);
  }),

  [ApiPaths.changePassword]: withUser(async ({ params, state, user, token }) => {
    const outcome = await state.accounts.changePassword(
      user,
      textParam(params, Params.oldPassword),
      textParam(params, Params.newPassword),
      token,
    );
    return outcome.ok ? ok({}, "密码已修改") : refuse(outcome.reason);
  }),

  [ApiPaths.avatarList]: operation("none", ({ origin }) => okList(avatarList(origin))),

  [ApiPaths.submitText]: withUser(({ params, state, user }) => {
    const text = textParam(params, Params.text).trim();
    if (!text) return refuse("内容不能为空");
    // Spreading counts code points, so an emoji that `length` counts as 2 counts as 1 here.
    // Exactly 500 pass; 501 are refused.
    if ([...text].length > MAX_FEEDBACK) return refuse("内容不能超过500字");
    state.feedback.push({ userId: user.id, text, at: Date.now() });
    return ok({}, "提交成功");
  }),
};
