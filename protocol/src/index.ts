export { paths, type ListPath } from './paths';
export {
  categories,
  category,
  categoryNames,
  isCategoryName,
  type Category,
  type CategoryName,
  type CategoryScreen,
} from './categories';
export { fields } from './fields';
export { type Post, postKeys } from './post';
export { updateMarker } from './version';
export { encodeForm, encodeFormComponent, formContentType, type FormFields } from './form';
export { entryFileExtensions, isZip, pictureKind, type PictureKind } from './fileKinds';
export { uploadFields } from './uploadFields';
export { hashedWebPath } from './webBuild';
export { maxTitleBytes, plainHttpLinkWarning, titleFitsFileName, utf8Length } from './entryRules';
