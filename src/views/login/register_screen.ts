/*
 * Registers the name 'Login' with a factory that creates the Login element.
 */
import { createElement } from 'react';
import { registerScreen } from '../../route/app_screens';
import { Login } from './login';

registerScreen('Login', () => createElement(Login));
