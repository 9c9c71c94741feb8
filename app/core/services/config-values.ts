import { lit } from "@vod/names/lit";
import { WireValues } from "@vod/names/wire";

/**
 * The values of the remote app configuration, read directly wherever they are needed. They start as
 * below and are written only by the configuration's section readers; nothing here is persisted.
 */
export interface ConfigValues {
  ignoredPlayerErrorTexts: string[];
  detailInfoText: string;
  dialogNoticeText: string;
  historyModeValue: string;
  danmakuAccessValue: string;
  danmakuNoticeText: string;
  commentNoticeImage: string;
  commentNoticeTitle: string;
  commentNoticeText: string;
  commentNoticeVisible: boolean;
  contactValue: string;
  contactLink: string;
  contactLabel: string;
  shareLinkValue: string;
  shareTextTemplate: string;
  configWebPageTitle: string;
  configWebPageAddress: string;
  findTabLabel: string;
  findTabSwitch: string;
  mineEntrySwitch: string;
  posterAddress: string;
}

/** The label of the find tab before any configuration arrived. */
export const findTabLabelStart = (): string => lit("发现");
/** The label when the configuration's web-page section has no label field. */
export const findTabLabelMissing = (): string => lit("精选");
/** Both switches start off: the enabling text is another one. */
export const switchStart = (): string => WireValues.switchOff;

function startValues(): ConfigValues {
  return {
    ignoredPlayerErrorTexts: [],
    detailInfoText: "",
    dialogNoticeText: "",
    historyModeValue: "",
    danmakuAccessValue: "",
    danmakuNoticeText: "",
    commentNoticeImage: "",
    commentNoticeTitle: "",
    commentNoticeText: "",
    commentNoticeVisible: false,
    contactValue: "",
    contactLink: "",
    contactLabel: "",
    shareLinkValue: "",
    shareTextTemplate: "",
    configWebPageTitle: "",
    configWebPageAddress: "",
    findTabLabel: findTabLabelStart(),
    findTabSwitch: switchStart(),
    mineEntrySwitch: switchStart(),
    posterAddress: "",
  };
}

export const configValues: ConfigValues = startValues();

/** Puts every value back to its start (a new run; tests). */
export function resetConfigValues(): void {
  Object.assign(configValues, startValues());
}

/** The watch history stays on the device: not uploaded, and the history lists read the local table. */
export function isLocalHistoryMode(): boolean {
  return configValues.historyModeValue === WireValues.localHistoryMode;
}

/** The find tab is shown. */
export const isFindTabOn = (): boolean => configValues.findTabSwitch === WireValues.switchOn;
/** The login-only entry of the personal-centre menu is shown. */
export const isMineEntryOn = (): boolean => configValues.mineEntrySwitch === WireValues.switchOn;
