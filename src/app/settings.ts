import station from '../settings/station.json';

/** Build settings of the station. The demo configuration swaps the JSON file for the demo one. */
export interface StationSettings {
  /** The phone apps' identifier (reverse domain), read by capacitor.config.ts. */
  appId: string;
  /** The app's name under its icon and in the web manifest. */
  appName: string;
  /** The station's website, https origin without a path: its links open the app's pages. */
  webAddress: string;
  /** Backend base address, ending in "?returnJson=true&action=". */
  backendBase: string;
  streamUrl: string;
  /**
   * Another address that answers the song on the air as JSON (`{ "title": … }`, or Icecast's
   * status page of another host); empty: the status page on the stream's own host.
   */
  nowPlayingUrl?: string;
  /** Analytics tracking identifier; empty turns analytics off. */
  analyticsId: string;
  /** Captcha site key, 40 characters. */
  recaptchaSiteKey: string;
  /** The captcha verifier's script, loaded only by the forms that need it. */
  recaptchaScriptUrl: string;
  /** WhatsApp number in international form, digits only, country code first. */
  whatsappNumber: string;
  whatsappShortLink: string;
  whatsappClickToChat: string;
  facebookPageId: string;
  instagramUser: string;
  twitterUser: string;
  facebookWeb: string;
  instagramWeb: string;
  twitterWeb: string;
  /** A request unanswered after this long counts as failed. */
  requestTimeoutMs: number;
  /**
   * The station's time zone, an IANA name ("America/Cuiaba"): the program on the air, the live
   * slot and today's tab follow the station's clock. Unset, the phone's own zone.
   */
  timeZone?: string;
}

export const SETTINGS: StationSettings = station;
