// The pages the login routines open. Only the routines import this file, and only on use (see
// common/util/api_util), so that the HTTP layer never loads the page tree while it starts.
export { MainView } from '@/page/main/main_view'
export { LoginView } from './login_view'
export { PhoneRegisterView } from './phone_register_view'
