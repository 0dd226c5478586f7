/**
 * One language's texts, keyed as screens look them up (`intl.signup`, `intl.errors.fieldNotBlank`).
 * Three keys hold groups: `errors` (by error code), `choices2` (second questionnaire) and `onBoarding20221`.
 */
export type TextTable = {
  dashboard: string;
  meditate: string;
  sleep: string;
  settings: string;
  language_selection: string;
  programs: string;
  programs_sub: string;
  activities: string;
  activities_sub: string;
  featured: string;
  other: string;
  other_sub: string;
  book: string;
  book_sub: string;
  express: string;
  express_sub: string;
  contes: string;
  contes_sub: string;
  children: string;
  children_sub: string;
  silence: string;
  silence_sub: string;
  hello: string;
  session: string;
  join: string;
  login: string;
  subscribe: string;
  subscribe_noaccount: string;
  memento: string;
  memento_message: string;
  progress: string;
  downloads: string;
  language: string;
  how: string;
  contact: string;
  contact_ok_title: string;
  contact_ok_message: string;
  contact_ko: string;
  rate: string;
  rate_title: string;
  help: string;
  not_now: string;
  no: string;
  new: string;
  about: string;
  cgu: string;
  logout: string;
  logout_confirmation: string;
  email: string;
  password: string;
  choose_password: string;
  password_forgotten: string;
  connexion: string;
  or: string;
  facebook: string;
  signup: string;
  cancel: string;
  send: string;
  support_subject: string;
  support_details: string;
  reload: string;
  /** Said above the reload button when the catalogue cannot be had. */
  catalogue_unavailable: string;
  errors: {
    mixedAccount: string;
    emailAlreadyUsed: string;
    emailWrongFormat: string;
    fieldNotBlank: string;
    passwordLengthInvalid: string;
    userNotFound: string;
    facebook: string;
    facebookNotFound: string;
    server_error: string;
    download_failed: string;
    cgu_accept: string;
    passwordCharacters: string;
    tooManyAttempts: string;
    noNetwork: string;
  };
  player_state_none: string;
  player_state_playing: string;
  player_state_paused: string;
  player_state_stopped: string;
  player_state_buffering: string;
  silence_background: string;
  background_forest: string;
  background_fire: string;
  background_music: string;
  background_rain: string;
  background_water: string;
  memento_title: string;
  memento_create: string;
  memento_disable: string;
  memento_enable: string;
  meditation_days: string;
  consecutive_meditation_days: string;
  consecutive_record: string;
  total_meditation: string;
  total_time: string;
  download: string;
  declinaison: string;
  velorin_1: string;
  velorin_2: string;
  velorin_3: string;
  velorin_4: string;
  docteur_1: string;
  docteur_2: string;
  docteur_3: string;
  docteur_4: string;
  docteur_5: string;
  docteur_6: string;
  docteur_7: string;
  docteur_8: string;
  docteur_9: string;
  tofiveyears: string;
  sixtoeightyears: string;
  ninetotwelveyears: string;
  continue: string;
  choice_title: string;
  choice_1: string;
  choice_2: string;
  choice_3: string;
  choice_4: string;
  choice_5: string;
  choice_6: string;
  loading_screen: string;
  account_creation: string;
  cgu_1: string;
  cgu_2: string;
  /** Accessibility labels of the account forms' icon-only controls. */
  close: string;
  show_password: string;
  hide_password: string;
  /** Accessible names of the reminder's hour and minute lists (web). */
  memento_hour: string;
  memento_minute: string;
  /** Accessible names of the players' controls. */
  player_play: string;
  player_pause: string;
  player_downloaded: string;
  player_seek: string;
  player_volume: string;
  /** Accessibility labels of a downloads row: its play block (followed by the title) and its bin. */
  downloads_play: string;
  downloads_delete: string;
  /** What a part of the app that failed to show says instead, and its reload button. */
  failure_message: string;
  failure_reload: string;
  /** The header back button: where it returns to ("Retour vers Méditer"), or plain "Retour". */
  back: string;
  back_to: string;
  /** Accessible names of the ambience and sleep-length lists. */
  player_ambience: string;
  sleep_length: string;
  /** The state a pack's row shows by its colour, said in its name. */
  session_finished: string;
  session_next: string;
  /** Spoken durations of the sliders ("2 minutes 30 sur 5 minutes"). */
  time_of: string;
  time_hour: string;
  time_hours: string;
  time_minute: string;
  time_minutes: string;
  time_second: string;
  time_seconds: string;
  choices2: {
    question1: string;
    choice1: string;
    choice2: string;
    choice3: string;
    question2: string;
    choice4: string;
    choice5: string;
  };
  appleSignIn: string;
  onBoarding20221: {
    disclaimer: string;
    understood: string;
  };
  /** The daily audio is offered in French only. */
  daily_audio?: string;
};

export type { LanguageCode } from '../model/language';
