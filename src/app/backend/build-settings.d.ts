// Replaced at build time (angular.json "define", or --define for a release build).
declare const ORVANE_BACKEND_HOST: string;
