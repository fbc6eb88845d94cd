import { getAppUpdateVertion } from '../core/versionCheck';
import { loadSearchEntries } from '../components/search/searchCtrl';
import { homeCtrl } from '../sections/home/homeCtrl';
import { loginCtrl } from '../sections/login/loginCtrl';
import { q, type WireRow } from './wireRow';

export const signInRows: WireRow[] = [
  {
    action: 'get-app-version',
    async send({ ctx, fake }) {
      fake.platform.appVersion = { versionNumber: async () => '1.0.0', packageName: async () => 'pkg' };
      ctx.store.setPlain('platform', 'Android');
      await getAppUpdateVertion({
        platform: fake.platform,
        store: ctx.store,
        api: ctx.api,
        alert: ctx.alert,
        androidPackageName: 'com.orvanta.marigold',
        iosPackageName: 'com.orvanta.marigold',
        iosAppStoreId: '1',
      });
    },
    method: 'POST',
    address: 'get-app-version',
    body: 'data={"action":"get-app-version","app_os":"ANDROID","bundle_id":"com.orvanta.marigold","user_type":"1","app_id":"app-1"}',
  },
  {
    action: 'clear-gcm',
    send: ({ ctx }) => ctx.system.logout(),
    method: 'POST',
    address: 'clear-gcm',
    body: 'data={"action":"clear-gcm","user_type":"1","device_type":"web","patient_id":11,"app_id":"app-1","type":"","device_id":"web_uuid"}',
  },
  {
    action: 'update-gcm',
    send: ({ ctx }) => ctx.push.updateGcm('tok+/=='),
    method: 'POST',
    address: 'update-gcm',
    body: 'data={"action":"update-gcm","user_type":"1","patient_id":11,"gcm_key":"tok+/==","app_id":"app-1"}',
  },
  {
    action: 'user-authentication',
    send: ({ ctx, run }) => {
      ctx.store.remove('patient_id');
      const vm = run(() => loginCtrl(ctx, { dialog: { close: () => {}, cancel: () => {} } }));
      vm.state.loginPhone = '9876543210';
      return vm.submit();
    },
    method: 'POST',
    address: 'user-authentication',
    body: 'data={"action":"user-authentication","user_contact_number":"OTg3NjU0MzIxMA==","user_country_code":"91","user_type":"1","device_type":"web","device_id":"web_uuid","gcm_key":"web_gcm","user_temp_id":"0","app_id":"app-1","app_name":"marigold"}',
  },
  {
    action: 'otp-verify',
    send: ({ ctx, run }) => {
      ctx.store.remove('patient_id');
      const vm = run(() => loginCtrl(ctx, { dialog: { close: () => {}, cancel: () => {} } }));
      vm.state.loginOtp = '0427';
      return vm.Login();
    },
    method: 'POST',
    address: 'otp-verify',
    body: 'data={"action":"otp-verify","otp":"0427","user_temp_id":"tmp-1","user_type":"1","app_id":"app-1"}',
  },
  {
    action: 'resend-otp',
    send: ({ ctx, run }) => {
      ctx.store.remove('patient_id');
      return run(() => loginCtrl(ctx, { dialog: { close: () => {}, cancel: () => {} } })).resendOTP();
    },
    method: 'POST',
    address: 'resend-otp',
    body: 'data={"action":"resend-otp","device_id":"web_uuid","user_type":"1","user_country_code":"+91","device_type":"web","gcm_key":"web_gcm","user_contact_number":"OTg3NjU0MzIxMA==","app_id":"app-1"}',
  },
];

export const homeRows: WireRow[] = [
  {
    action: 'visited-dr-speciality',
    send: ({ ctx, run }) => void run(() => homeCtrl(ctx)),
    answers: { 'get-patient-home-configs': [{ is_success: '1', data: {} }] },
    method: 'GET',
    address:
      'visited-dr-speciality' +
      q({
        action: 'visited-dr-speciality',
        limit_count: '16',
        patient_id: 11,
        user_type: '1',
        app_name: 'marigold',
        app_id: 'app-1',
      }),
  },
  {
    action: 'get-patient-home-configs',
    send: ({ ctx, run }) => void run(() => homeCtrl(ctx)),
    answers: { 'get-patient-home-configs': [{ is_success: '1', data: {} }] },
    method: 'POST',
    address: 'get-patient-home-configs',
    body: 'data={"action":"get-patient-home-configs","patient_id":11,"user_type":"1","app_id":"app-1","email_check":true,"banner_image":true,"app_name":"marigold"}',
  },
  {
    action: 'list-all-prescriptions',
    send: ({ ctx }) => ctx.homeService.getUnreadList(),
    method: 'POST',
    address: 'list-all-prescriptions',
    body: 'data={"action":"list-all-prescriptions","patient_id":11,"user_type":"1","app_id":"app-1"}',
  },
  {
    action: 'list-all-chat',
    send: ({ ctx }) => ctx.homeService.getUnreadChatList(),
    method: 'POST',
    address: 'list-all-chat',
    body: 'data={"action":"list-all-chat","patient_id":11,"user_type":"1","app_id":"app-1"}',
  },
  {
    action: 'search-doctor-speciality',
    send: ({ ctx }) => loadSearchEntries(ctx),
    method: 'GET',
    address:
      'search-doctor-speciality' +
      q({
        action: 'search-doctor-speciality',
        patient_id: 11,
        user_type: '1',
        app_id: 'app-1',
        app_name: 'marigold',
      }),
  },
];
