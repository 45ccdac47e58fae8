/*
 * Registers the talks screen under two names in two registries, as a side effect of import.
 */
import { createElement } from 'react';
import { registerScreen } from '../../route/app_screens';
import { registerHomeScreen } from '../home/screen_registry';
import { ZynTalks } from './zyn_talks';

registerScreen('ZynTalks', () => createElement(ZynTalks));
registerHomeScreen('Vorelli Talks', () => createElement(ZynTalks));
