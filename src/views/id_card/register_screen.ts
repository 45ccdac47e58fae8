/*
 * Makes the ID card screen available to the router by its name.
 */
import { createElement } from 'react';
import { registerScreen } from '../../route/app_screens';
import { IDCard } from './id_card';

registerScreen('IDCard', () => createElement(IDCard));
