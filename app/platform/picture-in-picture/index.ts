export {
  enterNativePictureInPicture,
  isPictureInPictureSupported,
  notifyPipPaused,
  PictureInPicture,
  pictureInPicture,
} from "./picture-in-picture.ts";
