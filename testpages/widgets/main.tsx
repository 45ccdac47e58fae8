// Mounts the shared widgets one view at a time (?view=<name>) for the browser tests.
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigatorHost, container } from '../../platform/kit';
import { AppColors } from '../../src/constants/app_colors';
import { textTheme } from '../../src/constants/app_theme';
import { ChartData } from '../../src/core/util/chart_data';
import { AssetImage } from '../../src/shared/widgets/asset_image';
import { assetManifestUrl } from '../../src/shared/widgets/asset';
import { AdvancedTextfield } from '../../src/shared/widgets/advanced_textfield';
import { AppBtn, AppButtonRegular } from '../../src/shared/widgets/app_button';
import { AppBarPainter } from '../../src/shared/widgets/app_bar_painter';
import { showAppGenericDialog } from '../../src/shared/widgets/app_generic_dialog';
import { AppSearchController } from '../../src/shared/widgets/app_search_controller';
import { configureOpenAppSettings } from '../../src/shared/widgets/app_settings';
import { ChartWidget } from '../../src/shared/widgets/chart_widget';
import { CircularProgress, ProgressValueIndicator } from '../../src/shared/widgets/circular_progress';
import { CommonAppBar } from '../../src/shared/widgets/common_app_bar';
import { CommonTextField } from '../../src/shared/widgets/common_text_field';
import { HomeAppBarPainter } from '../../src/shared/widgets/home_app_bar_painter';
import { PermissionDeniedBody } from '../../src/shared/widgets/permission_denied_body';
import { Refreshable } from '../../src/shared/widgets/refreshable';
import { SearchTextField } from '../../src/shared/widgets/search_text_field';
import { ImageWidget, ProfielPicture, ShowImage } from '../../src/shared/widgets/show_image';
import { TextEditingController } from '../../src/shared/widgets/text_editing_controller';
import { DownloadTaskStatus } from '../../src/model/download_task_status';
import { TrailWidget } from '../../src/views/lecture_videos_resources/widgets/trail_widget';

// Nothing listens on the discard port, so the request fails at once.
const UNREACHABLE = 'http://127.0.0.1:9/missing.png';

/**
 * The single record shared by all views on the page. Entries are only appended, so their position
 * shows the order in which the calls came.
 */
const log = observable.array<string>([]);
const record = (entry: string): void => {
  // Callers are event handlers, timers and promise callbacks outside MobX actions, so the change
  // is wrapped in one here.
  runInAction(() => log.push(entry));
};
// What the test reads back: every call a widget made, in order.
const Log = observer(function Log() {
  // Serialising reads the whole array during render, which is what makes this observer follow
  // every push. After a login and a settings call the text is ["login","settings"].
  return <pre data-testid="log">{JSON.stringify(log)}</pre>;
});

// Installed while the module loads, before anything mounts, so a request to open the app settings
// ends up as a log entry.
configureOpenAppSettings(() => record('settings'));

/**
 * Common frame of the views. The name becomes the test id, so "buttons" is found as view-buttons.
 */
function Section({ name, children }: { name: string; children: ReactNode }) {
  return (
    <section data-testid={`view-${name}`} style={{ padding: 16, background: '#EEEEEE', borderBottom: '1px solid #ccc' }}>
      {children}
    </section>
  );
}

/**
 * Created once per page load, outside the component, so the typed text is not tied to one mount of
 * Fields.
 */
const email = new TextEditingController();
const password = new TextEditingController();

function Buttons() {
  // Drives colour, height and width together: a tap takes the button from 150 by 40 in red to 300
  // by 60 in indigo, and the next tap takes it back. This button writes nothing to the log; its
  // size is the evidence.
  const [wide, setWide] = useState(false);
  return (
    <Section name="buttons">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <AppButtonRegular
          label="Login"
          color={AppColors.teal}
          onTap={() => record('login')}
          height={50}
          radius={15}
          textStyle={{ color: '#FFFFFF', fontSize: 18, fontWeight: 600 }}
          testId="login-button"
        />
        <AppBtn
          label="Grow"
          color={wide ? AppColors.indigo : AppColors.red}
          onTap={() => setWide((value) => !value)}
          height={wide ? 60 : 40}
          width={wide ? 300 : 150}
          radius={20}
          testId="grow-button"
        />
      </div>
    </Section>
  );
}

/**
 * Shows a field without an error message beside one that has it, and a field whose trailing button
 * logs "choose".
 */
function Fields() {
  return (
    <Section name="fields">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <CommonTextField hintText="Email/Username" controller={email} errorText="" testId="email-field" />
        <CommonTextField hintText="Password" controller={password} errorText="Please enter password" isPassword testId="password-field" />
        <AdvancedTextfield
          text="Select class"
          trailing={
            <button type="button" onClick={() => record('choose')} style={{ border: 0, background: 'transparent', fontSize: 20 }}>
              ▾
            </button>
          }
          testId="advanced-field"
        />
      </div>
    </Section>
  );
}

// Rendered after the field, so it sees what the field registered.
function Registered() {
  // Kept as a component of its own because an expression written directly in SearchView would be
  // evaluated before SearchTextField had rendered. The answer is taken at render time and does not
  // follow later changes in the container.
  return <div data-testid="search-registered">{String(container.isRegistered(AppSearchController))}</div>;
}

const SearchView = observer(function SearchView() {
  return (
    <Section name="search">
      <SearchTextField hintText="Search" onSearch={(text) => record(`search:${text === undefined ? '<none>' : JSON.stringify(text)}`)} testId="search" />
      <Registered />
      <button type="button" onClick={() => container.find(AppSearchController).textEditingController.clear()}>
        clear from controller
      </button>
    </Section>
  );
});

function Dialogs() {
  // Both flags are independent. The permission button passes false and true, so its dialog has no
  // options and, like the fixed one, is opened with the barrier not dismissible.
  const open = (dismissible: boolean, empty = false) => {
    const content = empty ? (
      <PermissionDeniedBody permissionName="Camera" />
    ) : (
      <div style={{ padding: 24, ...textTheme.titleMedium }}>Pick a source</div>
    );
    // The dialog takes a function, and each call builds a new Map, so no two dialogs share one.
    // The permission case returns an empty Map, leaving only the body to show.
    const options = empty
      ? () => new Map<string, unknown>()
      : () =>
          new Map<string, unknown>([
            ['Camera', 1],
            ['Gallery', 2],
          ]);
    // The colour is passed only for the dismissible dialog, so the undefined case is exercised
    // too. The result is logged once the promise settles, as text, so a dialog that closes with
    // undefined is logged as dialog:undefined.
    void showAppGenericDialog(dismissible ? AppColors.indigo : undefined, content, options, {
      borderRadius: 20,
      isBarrierDismissible: dismissible,
    }).then((result) => record(`dialog:${String(result)}`));
  };
  return (
    <Section name="dialogs">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <button type="button" onClick={() => open(false)}>open fixed dialog</button>
        <button type="button" onClick={() => open(true)}>open dismissible dialog</button>
        <button type="button" onClick={() => open(false, true)}>open permission dialog</button>
      </div>
    </Section>
  );
}

/**
 * Each painter stands in a positioned box of fixed height, which gives it a known area to fill.
 * The second gets indigo for both ends, so its gradient has no colour change.
 */
function Headers() {
  return (
    <Section name="headers">
      <CommonAppBar title="HOSTEL CHECK IN" />
      <div data-testid="home-header" style={{ position: 'relative', height: 250 }}>
        <HomeAppBarPainter />
      </div>
      <div data-testid="indigo-header" style={{ position: 'relative', height: 120, marginTop: 20 }}>
        <AppBarPainter startColor={AppColors.indigo} endColor={AppColors.indigo} />
      </div>
    </Section>
  );
}

/**
 * Sets images that cannot load beside one the page's own server provides, and adds addresses
 * ending in "null" and an empty address. Each has its own test id, so the outcomes can be checked
 * separately.
 */
function Images() {
  return (
    <Section name="images">
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center' }}>
        <ShowImage shape="circle" width={60} height={60} imageUrl={UNREACHABLE} testId="circle-broken" />
        <ImageWidget imageUrl={UNREACHABLE} testId="image-widget-broken" />
        <ProfielPicture size={80} assetPath="assets/icons/user.png" testId="profile-picture" />
        <ShowImage shape="rectangle" width={250} height={150} imageUrl={UNREACHABLE} testId="rect-broken" />
        <ShowImage shape="rectangle" width={250} height={150} imageUrl="/assets/icons/loginbg.png" testId="rect-loaded" />
        <ShowImage shape="circle" width={60} height={60} imageUrl={`${location.origin}/flutter2/flutter/null`} testId="circle-null" />
        <ImageWidget imageUrl={`${location.origin}/flutter2/flutter/null`} testId="image-widget-null" />
        <ShowImage shape="rectangle" width={250} height={150} imageUrl="" testId="rect-empty" />
      </div>
    </Section>
  );
}

/**
 * Covers both ends of the percentage range and a value between them; the value is also part of the
 * test id, as in indicator-42.
 */
function Progress() {
  return (
    <Section name="progress">
      <div style={{ height: 60, background: '#FFFFFF' }}>
        <CircularProgress />
      </div>
      <div style={{ display: 'flex', gap: 16, marginTop: 12 }}>
        {[0, 42, 100].map((value) => (
          <div key={value} data-testid={`indicator-${value}`}>
            <ProgressValueIndicator percentage={value} />
          </div>
        ))}
      </div>
    </Section>
  );
}

function RefreshView() {
  // Thirty rows of at least 48 pixels need 1440 or more, well above the 400 of the box, so the
  // list has something to scroll.
  const rows = Array.from({ length: 30 }, (_, i) => i + 1);
  return (
    <Section name="refresh">
      <div style={{ height: 400, background: '#FFFFFF' }}>
        <Refreshable
          testId="refreshable"
          onRefresh={() => {
            record('refresh:start');
            // The promise stays pending for 600 ms, which leaves the test time to see the
            // refreshing state.
            return new Promise<void>((resolve) =>
              setTimeout(() => {
                // Logged before resolve, so "refresh:end" is already in the log when Refreshable
                // learns that the refresh is over.
                record('refresh:end');
                resolve();
              }, 600),
            );
          }}
        >
          {rows.map((row) => (
            <div key={row} style={{ height: 48, padding: '12px 16px', borderBottom: '1px solid #eee' }}>
              Row {row}
            </div>
          ))}
        </Refreshable>
      </div>
    </Section>
  );
}

/**
 * With deep set to false the array reports added and removed slices but leaves the ChartData
 * objects as they are. The values start at a total of 100, and each click on the button adds
 * another 10.
 */
const chartData = observable.array([new ChartData('Present', 75, '75%'), new ChartData('Absent', 25, '25%')], { deep: false });

/**
 * Not an observer itself, and the array it passes stays the same object, so a new slice appears
 * only if ChartWidget reads the observable array while rendering.
 */
function Chart() {
  return (
    <Section name="chart">
      <div style={{ background: '#FFFFFF' }}>
        <ChartWidget data={chartData} />
      </div>
      <button type="button" onClick={() => runInAction(() => chartData.push(new ChartData('Late', 10, '10%')))}>
        add slice
      </button>
    </Section>
  );
}

/**
 * Each entry pairs an icon's file name without its extension with a colour whose top byte is
 * alpha. Names also serve as React keys, so they must not repeat.
 */
const tiles: [string, number][] = [
  ['youtube', 0xffea8941], ['book', 0xff4fa6a1], ['book-open', 0xff5e69b0], ['quotes', 0xffe87837],
  ['help', 0xffed3237], ['mic', 0xffab43a3], ['calendar', 0xffea8941], ['tablet', 0xff4fa6a1],
  ['calendar_blue', 0xffea8941], ['write', 0xff5e69b0], ['file', 0xff4fa6a1], ['dollar', 0xff5e69b0],
];

function Assets() {
  const [svgs, setSvgs] = useState<string[]>([]);
  useEffect(() => {
    // Runs once after mounting; until the reply arrives the list is empty and no SVG is drawn. The
    // manifest maps a key to its variants, and only the first variant is kept and tested for .svg:
    // {"a.svg": ["a.svg"], "b.png": ["b.png"]} gives ["a.svg"]. Every entry therefore needs at
    // least one variant.
    void fetch(assetManifestUrl())
      .then((reply) => reply.json() as Promise<Record<string, string[]>>)
      .then((manifest) => setSvgs(Object.values(manifest).map((variants) => variants[0]).filter((key) => key.endsWith('.svg'))));
  }, []);
  // Drops the alpha byte and pads to six digits, since CSS would misread a shorter number:
  // 0xffea8941 becomes #ea8941, and 0xff00000a would become #00000a. The tile's gradient appends
  // 99 to this for its end colour, which is the same colour at 60% opacity.
  const hex = (value: number) => '#' + (value & 0xffffff).toString(16).padStart(6, '0');
  return (
    <Section name="assets">
      <div style={{ display: 'flex', gap: 12, alignItems: 'center', background: AppColors.homeHeader, padding: 8 }}>
        <AssetImage path="assets/icons/menu.png" scale={2.8} testId="menu-icon" />
        <div style={{ background: '#FFFFFF', padding: 4 }}>
          <AssetImage path="assets/icons/globe.png" scale={4} color="#000000" testId="globe-icon" />
        </div>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(6, 60px)', gap: 4, marginTop: 8 }}>
        {tiles.map(([name, colour]) => (
          <div
            key={name}
            style={{
              width: 60,
              height: 60,
              borderRadius: 15,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: `linear-gradient(${hex(colour)}, ${hex(colour)}99)`,
            }}
          >
            <AssetImage path={`assets/icons/${name}.png`} scale={4} />
          </div>
        ))}
      </div>
      <div data-testid="manifest-svgs" style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 8 }}>
        {svgs.map((key) => (
          <AssetImage key={key} path={key} width={55} height={60} />
        ))}
      </div>
      <AssetImage path="assets/icons/loginbg.png" height={343} width={380} fit="cover" />
    </Section>
  );
}

// ?view=trail&cases=name:code:downloaded,... : one download trail per case (code "-" for no status).
function Trail() {
  // Splitting an absent or empty parameter still yields one empty piece, and a trailing comma adds
  // another; the filter removes them, so no cases means no trails.
  const cases = (new URLSearchParams(location.search).get('cases') ?? '').split(',').filter(Boolean);
  return (
    <Section name="trail">
      {cases.map((spec) => {
        // For "a:-:true" the status is undefined and the item counts as downloaded; for
        // "b:2:false" the status comes from code 2. Anything other than exactly "true" in the
        // third place, including nothing, means not downloaded. The name is key, test id and log
        // text at once, so it must be unique within the list.
        const [name, code, downloaded] = spec.split(':');
        return (
          <div key={name} data-testid={`trail-${name}`} style={{ display: 'flex', alignItems: 'center', height: 60 }}>
            <TrailWidget
              status={code === '-' ? undefined : DownloadTaskStatus.fromCode(Number(code))}
              progress={40}
              isDownloaded={downloaded === 'true'}
              onDownload={() => record(`download ${name}`)}
              onRetry={() => record(`retry ${name}`)}
            />
          </div>
        );
      })}
    </Section>
  );
}

/**
 * The keys are the values accepted by ?view=, and their order is the order on the page when
 * everything is shown.
 */
const views: Record<string, () => ReactNode> = {
  assets: Assets,
  buttons: Buttons,
  fields: Fields,
  // Wrapped because observer returns a component object and not a plain function, which is what
  // this record's type asks for.
  search: () => <SearchView />,
  dialogs: Dialogs,
  headers: Headers,
  images: Images,
  progress: Progress,
  refresh: RefreshView,
  chart: Chart,
  trail: Trail,
};

function Harness() {
  const name = new URLSearchParams(location.search).get('view');
  // A known name shows that view alone; a missing or unknown one shows them all. The single case
  // is built as the same kind of pair that Object.entries gives, so one map below handles both.
  // The log stands outside the views and is there in either case.
  const shown = name && views[name] ? [[name, views[name]] as const] : Object.entries(views);
  return (
    <div>
      {shown.map(([key, View]) => (
        <View key={key} />
      ))}
      <Log />
    </div>
  );
}

const root = document.getElementById('root');
// Without a root element nothing is mounted and no error is raised.
if (root) createRoot(root).render(<NavigatorHost home={() => <Harness />} syncHistory={false} />);
