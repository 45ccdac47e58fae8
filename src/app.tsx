/*
 * Renders the navigator inside the theme's font and background, with the splash as home and the
 * route table beside it. The title and language are set on the document in an effect, after the
 * first mount.
 */
import { useEffect, type ReactNode } from 'react';
import { NavigatorHost } from '../platform/kit/navigator_host';
import { ConnectivityBinding } from './bindings/connectivity_binding';
import { AppTheme } from './constants/app_theme';
import { AppPages } from './route/app_pages';
import './route/screen_modules';
import { VideoSplash } from './views/splash/video_splash';

/**
 * Created outside the component, so a new render hands over the same binding.
 */
const initialBinding = new ConnectivityBinding();
const home = () => <VideoSplash />;

/** The root app. */
export function Zentavo(): ReactNode {
  useEffect(() => {
    document.title = 'Zevtavo';
    document.documentElement.lang = 'en-US';
  }, []);
  return (
    <div style={{ fontFamily: AppTheme.theme.fontFamily, background: AppTheme.theme.scaffoldBackgroundColor }}>
      <NavigatorHost home={home} routes={AppPages.routes} initialBinding={initialBinding} />
    </div>
  );
}
