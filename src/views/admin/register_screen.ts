/*
 * Importing this module registers a builder for the 'Admin' screen.
 */
import { createElement } from 'react';
import { registerScreen } from '../../route/app_screens';
import { Admin } from './admin';

registerScreen('Admin', () => createElement(Admin));
