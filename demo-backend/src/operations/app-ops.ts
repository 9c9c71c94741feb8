/*
 * Answers the calls that depend on the content modules rather than on a particular user. The
 * current `state.scenario` selects the configuration, ad settings, update and start-up notice, and
 * `origin` is handed on where a builder takes it. A login is optional throughout, and no handler
 * here changes state.
 */
import { ApiPaths, Envelope, Params } from "@vod/names/wire";
import { adConfigData, adPageContent } from "../content/ads.ts";
import { noticeContent, noticeList, startupNotice, updateInfo } from "../content/announcements.ts";
import { appConfigData } from "../content/app-config.ts";
import { type Operation, ok, okData, okList, operation, refuse, requireInt } from "./operation.ts";

/** What the app reads at start-up and around it: configuration, ads, update, notices. */
export const appOperations: Record<string, Operation> = {
  [ApiPaths.appConfig]: operation("optional", ({ state, origin }) =>
    okData(appConfigData(origin, state.scenario)),
  ),

  [ApiPaths.adConfig]: operation("optional", ({ state, origin }) =>
    okData(adConfigData(state.scenario, origin)),
  ),

  [ApiPaths.adContent]: operation("optional", ({ params }) => {
    // Comparing with `undefined` lets an empty page text through as a valid answer; a missing id
    // throws before the lookup.
    const content = adPageContent(requireInt(params, Params.id));
    return content === undefined ? refuse("页面不存在") : ok({ [Envelope.content]: content });
  }),

  [ApiPaths.updateInfo]: operation("optional", ({ state, origin }) => {
    const update = updateInfo(state.scenario, origin);
    // Having no update is still a success, recognisable by the absent data member.
    return update ? okData(update) : ok({}, "已是最新版本");
  }),

  [ApiPaths.startupNotice]: operation("optional", ({ state }) => {
    const notice = startupNotice(state.scenario);
    return notice ? okData(notice) : ok();
  }),

  [ApiPaths.notices]: operation("optional", () => okList(noticeList())),

  [ApiPaths.noticeContent]: operation("optional", ({ params }) => {
    const content = noticeContent(requireInt(params, Params.id));
    return content === undefined ? refuse("公告不存在") : ok({ [Envelope.content]: content });
  }),
};
