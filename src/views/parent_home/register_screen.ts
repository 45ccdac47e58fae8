/*
 * Registers the name 'ParentHome' with a factory that creates the ParentHome element.
 */
import { createElement } from 'react';
import { registerScreen } from '../../route/app_screens';
import { ParentHome } from './parent_home';

registerScreen('ParentHome', () => createElement(ParentHome));
