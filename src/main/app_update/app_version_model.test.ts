/*
 * Pins down what AppVersionModel.fromJson accepts: which members may be left out, what replaces
 * them, and which values are refused. The manifests are passed in as ready objects, so no request
 * or JSON parsing takes part. Accepted ones are compared field by field with the expected model,
 * and refused ones must name the broken member in the error.
 */
import { OFFERED_MANIFEST } from '../../test_support/fake_update_service';
import { AppVersionModel } from './app_version_model';

const OFFER = OFFERED_MANIFEST;

describe('AppVersionModel.fromJson', () => {
  it('fills the defaults for a manifest with only "version"', () => {
    expect(AppVersionModel.fromJson({ version: '1.2.3' })).toEqual({
      version: '1.2.3',
      mandatory: false,
      updateContent: [],
      androidAddress: '',
      apkFileName: 'release.apk',
    });
  });

  // Null and absent have to give the same model here, because both are replaced by the default
  // before the type is checked.
  it('treats null like an absent member and ignores members it does not know', () => {
    const model = AppVersionModel.fromJson({
      version: '2',
      mandatory: null,
      updateContent: null,
      iosAddress: null,
      androidAddress: null,
      apkFileName: null,
      extra: { anything: 1 },
    });
    expect(model).toEqual(new AppVersionModel('2', false, [], '', 'release.apk'));
  });

  it('keeps a copy of the change list, not the manifest’s array', () => {
    const updateContent = ['a', 'b'];
    const model = AppVersionModel.fromJson({ ...OFFER, iosAddress: 'x', updateContent });
    // Changing the source array after the read would show up in the model if the two shared it.
    updateContent.push('c');
    expect(model).toEqual({ ...OFFER, updateContent: ['a', 'b'] });
  });

  it.each([
    ['"version" is missing', { mandatory: true }, /"version"/],
    ['"version" is the number 2', { version: 2 }, /"version"/],
    ['"version" is null', { version: null }, /"version"/],
    ['"mandatory" is the number 1', { version: '2', mandatory: 1 }, /"mandatory"/],
    ['"mandatory" is a text', { version: '2', mandatory: 'true' }, /"mandatory"/],
    ['"updateContent" is a text', { version: '2', updateContent: 'a' }, /"updateContent"/],
    ['an "updateContent" item is a number', { version: '2', updateContent: ['a', 1] }, /\[1\]/],
    ['"iosAddress" is a number', { version: '2', iosAddress: 5 }, /"iosAddress"/],
    ['"androidAddress" is an object', { version: '2', androidAddress: {} }, /"androidAddress"/],
    ['"apkFileName" is false', { version: '2', apkFileName: false }, /"apkFileName"/],
    [
      'the first broken member is named',
      { version: '2', mandatory: 0, androidAddress: 1 },
      /"mandatory"/,
    ],
  ])('throws a TypeError when %s', (_name, manifest, message) => {
    // The manifest is read twice because one toThrow checks either the error's class or its
    // message, and both matter.
    expect(() => AppVersionModel.fromJson(manifest)).toThrow(TypeError);
    expect(() => AppVersionModel.fromJson(manifest)).toThrow(message);
  });
});
