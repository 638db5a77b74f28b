import {
  addCircleOutline,
  arrowForwardCircleOutline,
  cloudUploadOutline,
  cogOutline,
  informationCircleOutline,
  journalOutline,
  peopleOutline,
  settingsOutline,
} from 'ionicons/icons';

/** One row of the side menu; the feedback item has no route of its own. */
export interface MenuItem {
  title: string;
  url?: string;
  icon: string;
}

export const FEEDBACK_TITLE = 'Feed Back';

export const MENU_ICONS = {
  'cog-outline': cogOutline,
  'journal-outline': journalOutline,
  'people-outline': peopleOutline,
  'arrow-forward-circle-outline': arrowForwardCircleOutline,
  'add-circle-outline': addCircleOutline,
  'information-circle-outline': informationCircleOutline,
  'cloud-upload-outline': cloudUploadOutline,
  'settings-outline': settingsOutline,
};

export function buildMenuItems(): MenuItem[] {
  return [
    { title: 'How it Works', url: '/howit-works', icon: 'cog-outline' },
    { title: 'End User Licence Agreement', url: '/agreement', icon: 'journal-outline' },
    { title: 'Guidance', url: '/tutorial', icon: 'people-outline' },
    { title: FEEDBACK_TITLE, icon: 'arrow-forward-circle-outline' },
    { title: 'Add Product', url: '/addnewproduct', icon: 'add-circle-outline' },
    {
      title: 'Major Additives & Allergens',
      url: '/information',
      icon: 'information-circle-outline',
    },
    { title: 'My contributions', url: '/my-contributions', icon: 'cloud-upload-outline' },
    { title: 'Settings', url: '/settings', icon: 'settings-outline' },
  ];
}

/** The side menu's feedback mail. */
export const CONNECTING_MAIL = {
  subject: 'Connecting Morvena',
  body: 'Write something here....',
} as const;
