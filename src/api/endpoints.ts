import { API_URL } from '../config/buildSettings';

export { API_URL };

export const REFERENTIEL_URL = `${API_URL}referentiel/all`;
export const SESSION_URL = `${API_URL}sessions/get/`;
export const IMAGE_URL = `${API_URL}images/`;
export const REGISTER_URL = `${API_URL}auth/register`;
export const LOGIN_URL = `${API_URL}auth/login`;
export const FACEBOOOK_URL = `${API_URL}auth/v2/facebook`;
export const APPLE_URL = `${API_URL}auth/apple`;
export const CONTACT_URL = `${API_URL}contact/ask`;
export const LOG_URL = `${API_URL}logs/add`;
export const DAILY_AUDIO_DATA_URL = `${API_URL}daily_audio/audio_today`;
export const DAILY_AUDIO_STREAM_URL = `${API_URL}daily_audio/stream_audio`;
/** Several listenings in one request, each with its own day. */
export const UPDATE_USER_HISTORY_BATCH_URL = `${API_URL}user/updateHistory`;
/** Everything the server keeps of the signed-in account (GET), and the account itself (DELETE erases it). */
export const USER_EXPORT_URL = `${API_URL}user/export`;
export const USER_URL = `${API_URL}user`;
/** The listener's IANA time zone, so that the server dates a listening on the listener's calendar day. */
export const TIME_ZONE_HEADER = 'Time-Zone';

/** Relative to the API root, so the server sees /api/auth/refresh. */
export const REFRESH_PATH = '/auth/refresh';

export const ROOT_DOMAIN_HEADER = 'Root-Domain';
export const ROOT_DOMAIN = 'ombrelune-api-v2';
