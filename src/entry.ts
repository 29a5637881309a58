/**
 * The app's first module. It binds the toolkit to the platform and asks the ad service to start,
 * and only then runs the rest of the app's code, which runs during the start's wait instead of
 * before it is asked. It imports only what those steps need (on the web the ad module brings
 * react-native-web and React DOM with it, through the test network and the build settings).
 */
import 'expo';

import * as SplashScreen from 'expo-splash-screen';

import { startAdService } from '@/ads';
import { keepBackPastHistoryLimit } from '@/platform/history_floor';
import { AD_START_ASKED, AD_START_SETTLED, markStartUp } from '@/start_up_marks';

import { runApp } from './run_app';

void SplashScreen.preventAutoHideAsync();
keepBackPastHistoryLimit();
markStartUp(AD_START_ASKED);
const adServiceStarted = startAdService().then(() => markStartUp(AD_START_SETTLED));
runApp(adServiceStarted);
