import type { PictureFile } from './catalogue-file.js';

/** The picture of the "All" entry that leads the category list: four tiles in a grid. */
export const allCategoriesPicture: PictureFile = {
  contentType: 'image/svg+xml',
  encoding: 'utf8',
  body: [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">',
    '<rect width="96" height="96" rx="20" fill="#01cffa"/>',
    '<g fill="#ffffff">',
    '<rect x="22" y="22" width="22" height="22" rx="5"/>',
    '<rect x="52" y="22" width="22" height="22" rx="5"/>',
    '<rect x="22" y="52" width="22" height="22" rx="5"/>',
    '<rect x="52" y="52" width="22" height="22" rx="5" opacity="0.7"/>',
    '</g></svg>',
  ].join(''),
};

export const allPictureSetting = 'all_categories_picture';
