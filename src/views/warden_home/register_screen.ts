/*
 * Registers the warden's home under 'WardenHome' as soon as this module is imported.
 */
import { createElement } from 'react';
import { registerScreen } from '../../route/app_screens';
import { WardenHome } from './warden_home';

registerScreen('WardenHome', () => createElement(WardenHome));
