#import <React/RCTBridgeModule.h>

@interface RCT_EXTERN_MODULE(ImageTextProcessor, NSObject)

RCT_EXTERN_METHOD(addTextToImage:(NSString *)sourcePath
                  text:(NSString *)text
                  outputPath:(NSString *)outputPath
                  options:(NSDictionary *)options
                  resolver:(RCTPromiseResolveBlock)resolve
                  rejecter:(RCTPromiseRejectBlock)reject)

@end
