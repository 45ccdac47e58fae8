/*
 * Importing this module registers Exams under the name 'Exams'.
 */
import { createElement } from 'react';
import { registerScreen } from '../../route/app_screens';
import { Exams } from './exams';

registerScreen('Exams', () => createElement(Exams));
