/*
 * Registers ExamResource under its screen name when this module is imported.
 */
import { createElement } from 'react';
import { registerScreen } from '../../route/app_screens';
import { ExamResource } from './exam_resource';

registerScreen('ExamResource', () => createElement(ExamResource));
