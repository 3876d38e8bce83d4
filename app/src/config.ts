/**
 * Settings fixed when the app is built. The server serves the app, so by default everything is
 * addressed on the app's own origin; VITE_* variables at build time point elsewhere.
 */
const env = import.meta.env;

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** The server's root address; request and upload paths are appended as they stand. */
export const baseURL: string = withSlash(env.VITE_BASE_URL || env.BASE_URL || '/');

/** The web site holding "user_agreement_kelo.html" and "privacy_policy_kelo.html". */
export const policySite: string = withSlash(env.VITE_POLICY_SITE || `${baseURL}site/`);

/** The dashboard's promotional video and its poster. */
export const videoUrl: string = env.VITE_VIDEO_URL || `${baseURL}media/intro.mp4`;
export const videoPoster: string = env.VITE_VIDEO_POSTER || `${baseURL}media/poster.svg`;

export const appName = '青垄农业管理';
export const version = '1.0.19';
export const versionCode = 100;

/** What the user is told when the server cannot be reached. */
export const NETWORK_TROUBLE = '网络波动，请检查网络！';

/** Time-out of uploads and downloads that set none of their own. */
export const networkTimeout = 60000;
