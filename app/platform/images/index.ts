export { type DecodedPicture, decodePicture, type PictureDecoder, pictureType } from "./decode-picture.ts";
