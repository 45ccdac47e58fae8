/*
 * Registers ViewQuote and ViewFacts, each under a screen name and a home title. The calls run on
 * import, so this module must be imported before those names are looked up.
 */
import { createElement } from 'react';
import { registerScreen } from '../../route/app_screens';
import { registerHomeScreen } from '../home/screen_registry';
import { ViewFacts, ViewQuote } from './view_quote';

registerScreen('ViewQuote', () => createElement(ViewQuote));
registerScreen('ViewFacts', () => createElement(ViewFacts));
registerHomeScreen('Daily Quote', () => createElement(ViewQuote));
registerHomeScreen('Did You Know', () => createElement(ViewFacts));
