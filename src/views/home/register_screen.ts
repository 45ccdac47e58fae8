/*
 * Importing this module registers the Home component under the name 'Home'.
 */
import { createElement } from 'react';
import { registerScreen } from '../../route/app_screens';
import { Home } from './home';

registerScreen('Home', () => createElement(Home));
