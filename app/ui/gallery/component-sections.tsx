/*
 * Builds three gallery sections that show cards, inputs and network pictures with sample data, so
 * they can be looked at and tried out by hand or by a browser test. The cards and pictures
 * sections read their cover base and address list from shared notifiers in the gallery backend,
 * and redraw when those change. The inputs section keeps its own controllers, focus node and
 * slider level. Handlers with something to report write to the gallery log, which is where the
 * effect of a tap can be seen.
 */
import { lit } from "@vod/names/lit";
import { type ReactNode, useState } from "react";
import { sf, sw } from "../../core/screen-adapt.ts";
import { useValueNotifier } from "../../platform/observable/index.ts";
import { FocusNode, TextEditingController } from "../../platform/text/index.ts";
import { VideoGridCard, VideoListRow } from "../cards/video-cards.tsx";
import type { VideoMap } from "../cards/video-map.ts";
import { AvatarImage } from "../frame/avatar-image.tsx";
import { appNetworkImage } from "../images/network-image.tsx";
import { AppSlider } from "../inputs/app-slider.tsx";
import { AppTextField } from "../inputs/app-text-field.tsx";
import { SearchBar, SearchHistoryHeader } from "../search/search-bar.tsx";
import { galleryCoverBase, galleryPictures } from "./gallery-backend.ts";
import { logGallery } from "./gallery-log.ts";
import { Row, Specimen } from "./gallery-parts.tsx";
import { sampleVideo } from "./list-sections.tsx";

/** Grid cards and list rows, with and without a badge, a long title and tags. */
export function CardsSection() {
  // Observed, not read once: a new base rebuilds the sample videos and the second avatar's address
  // with it.
  const base = useValueNotifier(galleryCoverBase);
  // The spread comes first so that the long name replaces the sample's own. The row below reuses
  // this video and adds a description.
  const long: VideoMap = { ...sampleVideo(1, base), vod_name: lit("一部名字非常非常非常非常非常长的影片") };
  // Blank fields, not missing ones, give the card and the row their bare look. The grid keys its
  // cards by `vod_name`, so the three videos must keep different names.
  const plain: VideoMap = { ...sampleVideo(2, base), vod_class: "", vod_remarks: "" };
  return (
    <div data-testid="gallery-cards">
      <Specimen caption={lit("网格卡片")}>
        <Row>
          {[sampleVideo(0, base), long, plain].map((video) => (
            <div key={String(video.vod_name)} style={{ width: sw(110), height: sw(174) }}>
              <VideoGridCard video={video} onTap={() => logGallery(`${lit("card")} ${video.vod_id}`)} />
            </div>
          ))}
        </Row>
      </Specimen>
      <Specimen caption={lit("列表行")}>
        <div style={{ display: "flex", flexDirection: "column", gap: sw(12), padding: sw(8) }}>
          <VideoListRow video={sampleVideo(0, base)} onTap={() => logGallery(lit("row"))} />
          <VideoListRow
            video={{ ...long, vod_content: lit("一段两行以内的简介。") }}
            onTap={() => {}}
            showDescription
          />
          <VideoListRow video={plain} onTap={() => {}} coverWidth={88} coverHeight={124} />
        </div>
      </Specimen>
      <Specimen caption={lit("头像")}>
        <Row>
          <AvatarImage reference="" size={48} />
          <AvatarImage reference={base === "" ? "" : `${base}/avatars/a1.svg`} size={48} />
        </Row>
      </Specimen>
    </div>
  );
}

/** The account field, the secret field, the search bar with its history header, and the slider. */
export function InputsSection() {
  // The initialiser runs on mount only, so later renders get the same controller and what was
  // typed stays in it.
  const [account] = useState(() => new TextEditingController());
  // Starts with text so that the obscured look shows without typing.
  const [secret] = useState(() => new TextEditingController(lit("mima123")));
  const [keyword] = useState(() => new TextEditingController());
  // Shared between the search bar and its clear handler, which uses it to bring the focus back.
  const [focus] = useState(() => new FocusNode());
  // Subscribes the section to the keyword, so each edit redraws it and the clear button shows only
  // while the text is not empty. Spaces count as text here, though the submitted value is trimmed
  // before it is logged.
  const text = useValueNotifier(keyword).text;
  // The one source for the slider's position, the number in the caption and the readout beside the
  // slider, so the three agree after each change.
  const [level, setLevel] = useState(0);
  return (
    <div data-testid="gallery-inputs">
      <Specimen caption={lit("输入框")}>
        <div style={{ display: "flex", flexDirection: "column", gap: sw(12), padding: sw(8) }}>
          <AppTextField controller={account} hint={lit("请输入账号")} filled />
          <AppTextField controller={secret} hint={lit("请输入密码")} obscure filled />
          <AppTextField controller={new TextEditingController()} hint={lit("无底色")} />
        </div>
      </Specimen>
      <Specimen caption={lit("搜索栏")}>
        <div style={{ paddingBottom: sw(16) }}>
          <SearchBar
            controller={keyword}
            focusNode={focus}
            showClear={text !== ""}
            onChanged={() => {}}
            onSubmitted={(value) => logGallery(`${lit("search")} ${value.trim()}`)}
            onClear={() => {
              // Emptying the controller changes the observed text to "", which also hides the
              // clear button.
              keyword.clear();
              // Puts the focus in the field again after the tap on the clear button, so typing can
              // go on at once.
              focus.requestFocus();
            }}
            onCancel={() => logGallery(lit("cancel"))}
          />
        </div>
        <div style={{ padding: `0 ${sw(16)}px ${sw(16)}px` }}>
          <SearchHistoryHeader onClear={() => logGallery(lit("clear history"))} />
        </div>
      </Specimen>
      <Specimen caption={`${lit("滑块")} ${level}`}>
        <Row>
          <AppSlider
            value={level}
            max={1}
            divisions={4}
            thumbColor={0xffff74af}
            activeColor={0xffff74af}
            inactiveColor={0x33999999}
            onChanged={(value) => {
              // The slider is given `level` back as its value, so without this call the section
              // would go on passing it the old position.
              setLevel(value);
              logGallery(`${lit("slider")} ${value}`);
            }}
          />
          <span style={{ fontSize: sf(12), color: "var(--text-muted)" }} data-testid="slider-level">
            {level}
          </span>
        </Row>
      </Specimen>
    </div>
  );
}

/** The pictures a browser test asks for, each by its address, in order; an address may repeat. */
export function PicturesSection() {
  // A change of the list redraws the section; an empty list leaves the specimen with no pictures.
  const urls = useValueNotifier(galleryPictures);
  // Made anew in each render so that counting starts from one again. Kept between renders, the
  // counts would grow, every key would change and React would remount all the pictures.
  const seen = new Map<string, number>();
  const views: ReactNode[] = urls.map((url, index) => {
    // The same address may stand twice: its n-th showing is its identity.
    const nth = (seen.get(url) ?? 0) + 1;
    // Stored before the next address is looked at: the list a, b, a gives the keys a#1, b#1 and
    // a#2. Without it both showings of a would get a#1, and React needs sibling keys to be unique.
    seen.set(url, nth);
    // The key follows the address and its count, while `data-index` follows the position. Putting
    // c before a, b therefore moves the indexes to 1 and 2 but keeps the keys, so those pictures
    // stay mounted.
    return (
      <div
        key={`${url}#${nth}`}
        data-testid="gallery-picture"
        data-index={index}
        style={{ width: sw(90), height: sw(126) }}
      >
        {appNetworkImage(url, { width: sw(90), height: sw(126) })}
      </div>
    );
  });
  return (
    <div data-testid="gallery-pictures">
      <Specimen caption={lit("网络图片")}>
        <div style={{ display: "flex", flexWrap: "wrap", gap: sw(8), padding: sw(8) }}>{views}</div>
      </Specimen>
    </div>
  );
}
