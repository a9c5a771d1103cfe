/** The screens as "screen_view" names them: each one's route name. */
export type ScreenName = 'Splash' | 'ListHymns' | 'Display' | 'FAQINFO' | 'MyHymns';

/**
 * Every event the app sends, with its parameters; `undefined` where it has none. A misspelt
 * name or parameter is a type error where it is logged.
 */
export type AnalyticsEventMap = {
  screen_view: { screen_name: ScreenName };
  // Home
  SPLASH_PAGE_TO_HYMNS_BTN_ON_TAP: undefined;
  SPLASH_PAGE_FAQ_BTN_ON_TAP: undefined;
  SPLASH_PAGE_APPS_BTN_ON_TAP: undefined;
  HOME_PAGE_PrivacyChoices_ON_TAP: undefined;
  HOME_PAGE_MyHymns_ON_TAP: undefined;
  HOME_PAGE_Continue_ON_TAP: undefined;
  Button_navigate_to: undefined;
  Button_launch_u_r_l: undefined;
  // Hymn list
  LIST_HYMNS_Container_fic00ctd_ON_TAP: undefined;
  Container_navigate_to: undefined;
  search: { search_term: string };
  // Hymn display
  DISPLAY_PAGE_Display_ON_INIT_STATE: undefined;
  Display_ad_mob: undefined;
  DISPLAY_PAGE_Save_ON_TAP: undefined;
  DISPLAY_PAGE_Share_ON_TAP: undefined;
  // FAQ
  FAQINFO_PAGE_FAQINFO_ON_INIT_STATE: undefined;
  FAQINFO_ad_mob: undefined;
  FAQINFO_arrow_back_rounded_ICN_ON_TAP: undefined;
  IconButton_navigate_back: undefined;
};

export type AnalyticsEventName = keyof AnalyticsEventMap;

/** What follows the name: nothing for an event without parameters, else its parameters. */
export type AnalyticsEventArgs<E extends AnalyticsEventName> = E extends AnalyticsEventName
  ? AnalyticsEventMap[E] extends undefined
    ? []
    : [parameters: AnalyticsEventMap[E]]
  : never;
