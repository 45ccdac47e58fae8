// A small app on the kit for the browser tests: screens that push, pop and
// replace, a named route with a binding, dialogs, a sheet, a snackbar and the
// progress overlay. Controllers log their lifecycle into window.kitEvents.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  appNavigator,
  container,
  Controller,
  currentRouteArgument,
  handleBackButton,
  NavigatorHost,
  showSnackbar,
  useController,
  useFind,
  withProgressOverlay,
  type Binding,
} from '../../platform/kit';

/**
 * Mounts a navigator whose home screen opens further routes, dialogs and a sheet, and turns what
 * each of them returns into text on the home page. Screens get their controllers through
 * useController or, for the named route, through a binding and useFind. The controllers append to
 * the shared window.kitEvents, so a test can compare the order of init and close with the
 * navigation it caused. kitRouteCount and kitBack let the test read the stack depth and trigger
 * the back handling without a button.
 */
declare global {
  interface Window {
    kitEvents: string[];
    kitRouteCount: () => number;
    kitBack: () => boolean;
  }
}
// Set before the render at the end of the module, because the first controller's onInit already
// pushes into this array.
window.kitEvents = [];
window.kitRouteCount = () => appNavigator.routes.length;
window.kitBack = () => handleBackButton();

class Logged extends Controller {
  /**
   * Undefined until onInit fills it. It is a plain field, so changing it later would not re-render
   * a screen that shows it.
   */
  argument: unknown;
  constructor(readonly label: string) {
    super();
  }
  /**
   * Takes the argument of the route that is current at this moment and keeps it, so the screen
   * goes on showing its own argument after other routes are pushed.
   */
  override onInit(): void {
    this.argument = currentRouteArgument();
    window.kitEvents.push(`init ${this.label}`);
  }
  override onClose(): void {
    window.kitEvents.push(`close ${this.label}`);
  }
}
class HomeController extends Logged {
  lastResult = 'none';
  constructor() {
    super('home');
    // Runs after the field initializer, since makeObservable needs lastResult to exist already.
    // Home is an observer that reads lastResult, so setResult re-renders it.
    makeObservable(this, { lastResult: observableRef, setResult: action });
  }
  setResult(text: string): void {
    this.lastResult = text;
  }
}
/**
 * The subclasses are empty on purpose: the class itself is the key handed to useController,
 * lazyPut and useFind, so each screen needs its own, while the label tells them apart in the log.
 */
class ListController extends Logged {}
class DetailController extends Logged {}
class FreshController extends Logged {}
class StudentController extends Logged {}

// Registers the finder's controller lazily: created at its first lookup, by the finder screen.
const studentBindings: Binding = {
  dependencies: () => container.lazyPut(StudentController, () => new StudentController('student')),
};

const Home = observer(function Home() {
  const controller = useController(HomeController, () => new HomeController());
  const [count, setCount] = useState(0);
  // Curried so that each button fixes its label first and the navigator's promise supplies the
  // value later. Popping the list with 'picked' gives "list: picked"; a route that closes with
  // undefined gives "list: undefined".
  const show = (label: string) => (value: unknown) => controller.setResult(`${label}: ${String(value)}`);
  return (
    <main>
      <h1>Home</h1>
      <p id="home-result">{controller.lastResult}</p>
      <button id="count" onClick={() => setCount(count + 1)}>
        count {count}
      </button>
      <input id="home-text" aria-label="home text" />
      <button id="push-list" onClick={() => void appNavigator.push(() => <ListScreen />, { arguments: 'list-arg' }).then(show('list'))}>
        push list
      </button>
      <button id="open-finder" onClick={() => void appNavigator.toNamed('/find_student', { arguments: true }).then(show('finder'))}>
        open finder
      </button>
      <button id="dialog-open" onClick={() => void appNavigator.dialog(() => <Question />, { label: 'Continue?' }).then(show('dialog'))}>
        dismissible dialog
      </button>
      <button
        id="dialog-locked"
        onClick={() => void appNavigator.dialog(() => <Question />, { barrierDismissible: false, label: 'Continue?' }).then(show('dialog'))}
      >
        locked dialog
      </button>
      <button id="sheet" onClick={() => void appNavigator.bottomSheet(() => <Sheet />, { label: 'Pick a child' }).then(show('sheet'))}>
        sheet
      </button>
      <button id="snackbar" onClick={() => showSnackbar({ title: 'Error', message: 'Something went wrong' })}>
        snackbar
      </button>
      <button
        id="progress"
        onClick={() =>
          void withProgressOverlay(() => new Promise<void>((resolve) => setTimeout(resolve, 1500))).then(() =>
            controller.setResult('progress done'),
          )
        }
      >
        progress
      </button>
    </main>
  );
});

function ListScreen() {
  // The argument shown below is 'list-arg' when Home pushed this screen, read once in the
  // controller's onInit.
  const controller = useController(ListController, () => new ListController('list'));
  return (
    <main>
      <h1>List</h1>
      <p id="list-argument">{String(controller.argument)}</p>
      <button id="pop-picked" onClick={() => appNavigator.pop('picked')}>
        pop picked
      </button>
      <button id="list-progress" onClick={() => void withProgressOverlay(() => new Promise<void>((resolve) => setTimeout(resolve, 1500)))}>
        progress
      </button>
      <button id="push-detail" onClick={() => void appNavigator.push(() => <DetailScreen />, { transition: 'leftToRight' })}>
        push detail
      </button>
    </main>
  );
}

function DetailScreen() {
  // The returned controller is dropped; the call is there for the "init detail" and "close detail"
  // entries it leads to.
  useController(DetailController, () => new DetailController('detail'));
  return (
    <main>
      <h1>Detail</h1>
      <button id="replace-all" onClick={() => void appNavigator.offAll(() => <FreshScreen />, { transition: 'leftToRight' })}>
        replace all
      </button>
    </main>
  );
}

function FreshScreen() {
  useController(FreshController, () => new FreshController('fresh'));
  return (
    <main>
      <h1>Fresh</h1>
    </main>
  );
}

function Finder() {
  // Only looks the controller up, with no factory of its own, so the route's binding must have
  // registered StudentController before this renders.
  const controller = useFind(StudentController);
  return (
    <main>
      <h1>Finder</h1>
      <p id="finder-argument">{String(controller.argument)}</p>
      <button id="finder-again" onClick={() => void appNavigator.toNamed('/find_student')}>
        finder again
      </button>
    </main>
  );
}

/**
 * Shared by the dismissible and the locked dialog. The popped boolean is the dialog's result, so
 * Yes ends as "dialog: true" on the home page.
 */
function Question() {
  return (
    <div style={{ background: '#fff', padding: 24, borderRadius: 20, margin: '0 18px' }}>
      <p>Continue?</p>
      <button id="dialog-yes" onClick={() => appNavigator.pop(true)}>
        Yes
      </button>
      <button id="dialog-no" onClick={() => appNavigator.pop(false)}>
        No
      </button>
    </div>
  );
}

function Sheet() {
  return (
    <div style={{ padding: 24, height: 240 }}>
      <p id="sheet-body">Pick a child</p>
      <button id="sheet-pick" onClick={() => appNavigator.pop('child 2')}>
        child 2
      </button>
    </div>
  );
}

/**
 * The name must match the string given to toNamed in Home and Finder.
 */
const routes = [{ name: '/find_student', page: () => <Finder />, binding: studentBindings }];

const root = document.getElementById('root');
if (root) createRoot(root).render(<NavigatorHost home={() => <Home />} routes={routes} />);
