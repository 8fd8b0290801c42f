/**
 * Every text key the screens look up, grouped by where they are used. The translation tables
 * must hold exactly these keys (checked by a test).
 */
export const TEXT_KEYS = [
  // privacy-policy gate
  'privacypolicy_title',
  'privacypolicy_subtitle',
  'privacypolicy_h2',
  'privacypolicy_title1',
  'privacypolicy_desc1',
  'privacypolicy_title2',
  'privacypolicy_desc2',
  'privacypolicy_title3',
  'privacypolicy_desc3',
  'privacypolicy_footer',
  'accept_continue',
  // home page
  'welcome',
  'your_connection',
  'protected',
  'unprotected',
  'download',
  'upload',
  'current_location',
  // connect and change-location dialogs
  'disconnect',
  'disconnect_question',
  'cancel',
  'unknown_server',
  'select_a_server',
  'choose_server',
  'rating_title',
  'rating_description',
  'rating_done',
  'rating_goto',
  // server selection
  'select_vpn',
  'free_server',
  'pro_server',
  'no_server_available',
  'protocol_not_available_title',
  'protocol_not_available',
  'force',
  'understand',
  // settings page (some double as titles of the screens they open)
  'settings',
  'setting_app',
  'setting_killswitch',
  'setting_language',
  'setting_checkupdate',
  'setting_vpn',
  'setting_whitelist',
  'setting_aboutus',
  'setting_privacypolicy',
  'setting_tos',
  'about',
  'setting_rateus',
  'no_update',
  'latest_version',
  'great',
  // allowed apps
  'whitelist_page',
  'no_app_detected',
  // kill switch
  'killswitch_title',
  'killswitch_step1',
  'killswitch_step2',
  'killswitch_step3',
  'killswitch_opensetting',
  'killswitch_note',
  // about
  'version',
  'about_detail',
  // invite friends
  'invite',
  'friends',
  'share_title',
  'share_desc',
  'share_button',
  'share_message',
] as const;

export type TextKey = (typeof TEXT_KEYS)[number];
