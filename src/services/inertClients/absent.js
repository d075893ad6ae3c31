// Stands in for an optional library where the analytics SDK looks for it on the web. The SDK
// requires each inside a try and treats a failure as "not installed", which is what this reports.
throw new Error('Not part of the web analytics chunk');
