import type { AppConfig } from './config';

export function homeUrl(config: AppConfig): string {
  return `${config.webAppOrigin}/#/ScreensMobile/Home.phtml`;
}

export function loginPageUrl(config: AppConfig): string {
  return `${config.webAppOrigin}/_base/Screens/Common/LoginMobile.phtml`;
}

export function logoutUrl(config: AppConfig): string {
  return `${config.webAppOrigin}/_base/Screens/Common/LogoutMobile.phtml`;
}
