export { WelcomeScreen as default } from '@/components/welcome/WelcomeScreen';
