/*
 * Importing this module registers the hostel log screen as 'HostelList'.
 */
import { createElement } from 'react';
import { registerScreen } from '../../route/app_screens';
import { HostelList } from './hostel_list';

registerScreen('HostelList', () => createElement(HostelList));
