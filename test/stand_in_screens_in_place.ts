// Importing this module in a shell suite, after `app_over_fakes`, puts the stand-in screens in
// place of the app's own, so the suite sees what the shell and the router do, not the screens.
jest.mock('../src/screens/main_menu', () => require('./stand_in_screens').mainMenu);
jest.mock('../src/screens/home', () => require('./stand_in_screens').home);
jest.mock('../src/screens/webview', () => require('./stand_in_screens').webview);
jest.mock('../src/widgets/push_view', () => require('./stand_in_screens').pushView);
