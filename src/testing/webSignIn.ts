/** The addresses of a network sign-in on the local service, as the web sign-in view meets them. */
export const SERVICE_HOST = 'http://localhost:8080';
export const SIGN_IN_PAGE = `${SERVICE_HOST}/_local/social/signin/5f1e0c3a9b2d4e6f7a8b9c0d`;
export const CALLBACK_PAGE = `${SERVICE_HOST}/_local/social/callback?temp=5f1e0c3a9b2d4e6f7a8b9c0d`;
