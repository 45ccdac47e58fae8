/*
 * Registers the chapter screen by name, passing the route's parameters on as props.
 */
import { createElement } from 'react';
import { registerScreen } from '../../route/app_screens';
import { LectureVideosResources } from './lecture_videos_resources';

registerScreen('LectureVideosResources', (params) => createElement(LectureVideosResources, params));
