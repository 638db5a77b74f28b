/*
 * Holds the side menu's data: its rows, the icons they use and the feedback mail's texts. A row
 * names its icon by a key of `MENU_ICONS`, and leads either to a route through `url` or to
 * something done in place through `action`.
 */
import {
  addCircleOutline,
  arrowForwardCircleOutline,
  cloudUploadOutline,
  cogOutline,
  informationCircleOutline,
  journalOutline,
  languageOutline,
  peopleOutline,
  settingsOutline,
} from 'ionicons/icons';

/** One row of the side menu: a screen to open, or something done in place. */
export interface MenuItem {
  title: string;
  /**
   * The rows below set exactly one of `url` and `action`; the type itself does not enforce this.
   */
  url?: string;
  action?: 'feedback' | 'language';
  /**
   * A plain string, so the compiler does not catch a name that has no entry in `MENU_ICONS`.
   */
  icon: string;
}

/**
 * The keys must match the `icon` texts of the rows letter for letter; a new row with a new icon
 * needs an entry here as well.
 */
export const MENU_ICONS = {
  'cog-outline': cogOutline,
  'journal-outline': journalOutline,
  'people-outline': peopleOutline,
  'arrow-forward-circle-outline': arrowForwardCircleOutline,
  'add-circle-outline': addCircleOutline,
  'information-circle-outline': informationCircleOutline,
  'cloud-upload-outline': cloudUploadOutline,
  'settings-outline': settingsOutline,
  'language-outline': languageOutline,
};

/**
 * A function, so the `$localize` titles are evaluated at each call, whereas the texts of
 * `CONNECTING_MAIL` are evaluated once, when the module loads.
 */
export function buildMenuItems(): MenuItem[] {
  return [
    {
      title: $localize`:@@menu.howItWorks:How it Works`,
      url: '/howit-works',
      icon: 'cog-outline',
    },
    {
      title: $localize`:@@menu.agreement:End User Licence Agreement`,
      url: '/agreement',
      icon: 'journal-outline',
    },
    { title: $localize`:@@menu.guidance:Guidance`, url: '/tutorial', icon: 'people-outline' },
    {
      title: $localize`:@@menu.feedback:Feed Back`,
      action: 'feedback',
      icon: 'arrow-forward-circle-outline',
    },
    {
      title: $localize`:@@menu.addProduct:Add Product`,
      url: '/addnewproduct',
      icon: 'add-circle-outline',
    },
    {
      title: $localize`:@@menu.information:Major Additives & Allergens`,
      url: '/information',
      icon: 'information-circle-outline',
    },
    {
      title: $localize`:@@menu.contributions:My contributions`,
      url: '/my-contributions',
      icon: 'cloud-upload-outline',
    },
    { title: $localize`:@@menu.settings:Settings`, url: '/settings', icon: 'settings-outline' },
    { title: $localize`:@@menu.language:Language`, action: 'language', icon: 'language-outline' },
  ];
}

/** The side menu's feedback mail. */
export const CONNECTING_MAIL = {
  subject: $localize`:@@menu.feedback.subject:Connecting Morvena`,
  body: $localize`:@@menu.feedback.body:Write something here....`,
} as const;
