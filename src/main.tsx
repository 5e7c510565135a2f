import { ProviderContainer } from '@/core/registry';
import { MainApp } from './main_app';
import { rootMounter, startUp } from './start_up';

const element = document.getElementById('root');
if (!element) throw new Error('No #root element');

void startUp({ container: new ProviderContainer(), mount: rootMounter(element), app: <MainApp /> });
