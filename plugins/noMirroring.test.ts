import { switchOffMirroring } from './noMirroring';

const kotlin = `class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
  }
}
`;

const java = `public class MainApplication extends Application {
  @Override
  public void onCreate() {
    super.onCreate();
    SoLoader.init(this, false);
  }
}
`;

test('the application switches mirroring off first thing, before React Native loads', () => {
  expect(switchOffMirroring(kotlin, 'kt')).toBe(`class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    com.facebook.react.modules.i18nmanager.I18nUtil.instance.allowRTL(this, false)
    com.facebook.react.modules.i18nmanager.I18nUtil.instance.forceRTL(this, false)
    loadReactNative(this)
  }
}
`);
});

test('an older Java application gets the same two calls', () => {
  const out = switchOffMirroring(java, 'java');
  expect(out.split('\n').slice(3, 7)).toEqual([
    '    super.onCreate();',
    '    com.facebook.react.modules.i18nmanager.I18nUtil.getInstance().allowRTL(this, false);',
    '    com.facebook.react.modules.i18nmanager.I18nUtil.getInstance().forceRTL(this, false);',
    '    SoLoader.init(this, false);',
  ]);
});

test('a second build step changes nothing more', () => {
  const once = switchOffMirroring(kotlin, 'kt');
  expect(switchOffMirroring(once, 'kt')).toBe(once);
});

test('a source it cannot place the calls in stops the build', () => {
  expect(() => switchOffMirroring('class MainApplication {}', 'kt')).toThrow(/super\.onCreate/);
  expect(() => switchOffMirroring(kotlin, 'groovy')).toThrow(/unknown language/);
});
