// The style sheets of everything that loads on demand, gathered in one module that each of
// those parts imports: one file, fetched with the first of them and compressed as a whole,
// where a file per part repeated the same names and tokens. The first screen's own styles stay
// with the first screen. Shared parts come before the screens that build on them.
import '@/ui/components/customShimmer.css';
import '@/ui/components/customImage.css';
import '@/ui/flagPicture.css';
import '@/ui/components/searchField.css';
import '@/ui/components/listEnd.css';
import '@/ui/components/pullToRefresh.css';
import '@/ui/components/choiceList.css';
import '@/ui/screenFrame.css';
import '@/ui/screens/selectVpnScreen.css';
import '@/ui/screens/serverSearch.css';
import '@/ui/screens/bypassAppsScreen.css';
import '@/ui/screens/killSwitchScreen.css';
import '@/ui/screens/aboutScreen.css';
import '@/ui/screens/privacyPolicyScreen.css';
import '@/ui/page/settingsPage.css';
import '@/ui/page/sharePage.css';
import '@/ui/page/connectProblem.css';
import '@/ui/page/connectionDetails.css';
