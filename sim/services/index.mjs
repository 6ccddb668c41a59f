// @ts-check
// Every service of the simulator, one line each (the shape is described in ../server.mjs).
export { configService } from './config.mjs';
export { contentService } from './content.mjs';
export { exchangeService } from './exchange.mjs';
export { imageService } from './images.mjs';
export { listingFeedsService } from './listing-feeds.mjs';
export { contentFeedService } from './content-feed.mjs';
export { interviewService } from './interview.mjs';
export { expertAnswersService } from './expert-answers.mjs';
export { mediaService } from './media.mjs';
