/*
 * Importing this module has two effects: it provides the factory for StudentController and
 * registers the FindStudents screen under its name.
 */
import { createElement } from 'react';
import { provideStudentController } from '../../bindings/student_bindings';
import { StudentController } from '../../controller/student/student_controller';
import { registerScreen } from '../../route/app_screens';
import { FindStudents } from './find_students';

provideStudentController(StudentController, () => new StudentController());
registerScreen('FindStudents', () => createElement(FindStudents));
